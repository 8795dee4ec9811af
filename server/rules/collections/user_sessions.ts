import type { CollectionRules } from "../types.ts";
import { nobody } from "../helpers.ts";

/** Login-session records, written by the privacy function: clients reach them only through that callable, never the store. */
export const userSessionsRules: CollectionRules = {
  read: nobody,
};
