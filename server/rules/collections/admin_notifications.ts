import type { CollectionRules } from "../types.ts";
import { nobody } from "../helpers.ts";

/** Notices to members from the operators, kept by the privacy function: clients reach them only through that callable, never the store. */
export const adminNotificationsRules: CollectionRules = {
  read: nobody,
};
