import type { CollectionRules } from "../types.ts";
import { nobody } from "../helpers.ts";

/** Reports of members, written by the privacy function: clients reach them only through that callable, never the store. */
export const reportsRules: CollectionRules = {
  read: nobody,
};
