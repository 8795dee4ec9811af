import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";
import { resolveNothing } from "./neutral.ts";

/** Sign-out; not built yet (without a built sign-in nobody is signed in to sign out). */
export const signOutModule = defineModule<Record<never, never>, Pick<AppContext, "signOut">>({
  name: "signOut",
  initial: () => ({}),
  create: () => ({ actions: { signOut: resolveNothing } }),
});
