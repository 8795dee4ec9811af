import type { ServerModule } from "../context.ts";
import { AS_SERVER } from "../store/api.ts";
import { accountStoreOf } from "./accountsModule.ts";

/**
 * Keeps every operator's ban with the member's account, so deleting the profile document does not
 * lift it: the rules, callables and the secure web API all ask the account too. A ban is lifted only
 * where it was set: a profile written with `isBanned` false, or with the flag removed.
 */
export const banRecordModule: ServerModule = (ctx) => {
  const accounts = accountStoreOf(ctx);
  const store = ctx.store;
  if (!accounts || !store) return;
  store.rules.addBanCheck((uid) => accounts.isBanned(uid));
  // Bans set before this record existed.
  for (const doc of store.query({ collection: "users", filters: [{ field: "isBanned", op: "==", value: true }] }, AS_SERVER)) accounts.setBanned(doc.id, true);
  store.onCommit((changes) => {
    for (const change of changes) {
      if (change.collection !== "users" || !change.after) continue;
      const banned = change.after.fields.isBanned;
      if (banned === true) accounts.setBanned(change.id, true);
      else if (banned === false || change.before?.fields.isBanned === true) accounts.setBanned(change.id, false);
    }
  });
};
