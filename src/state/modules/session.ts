import type { AppContext } from "../AppContext.ts";
import { defaultUserProfile } from "../../services/models/index.ts";
import { defineModule } from "../core/types.ts";
import { rejectUnavailable } from "./neutral.ts";

type Fields = Pick<AppContext, "isFirebaseConfigured" | "authUser" | "isAuthLoading" | "currentUser">;
type Actions = Pick<
  AppContext,
  | "signInWithEmail"
  | "signInWithGoogle"
  | "createEmailAccount"
  | "resendEmailVerification"
  | "requestPasswordResetEmail"
  | "requestPhoneResetCode"
  | "confirmPhoneReset"
  | "changePassword"
>;

/**
 * The signed-in member. Without a backend there is no sign-in: nobody is loading, the default
 * profile stands in. Session restore and the account actions are not built yet; until then the
 * account actions refuse (their callers pass errors on to the member).
 */
export const sessionModule = defineModule<Fields, Actions>({
  name: "session",
  initial: ({ env }) => ({
    isFirebaseConfigured: env.backend.isFirebaseConfigured,
    authUser: null,
    isAuthLoading: env.backend.isFirebaseConfigured,
    currentUser: defaultUserProfile,
  }),
  create: () => ({
    actions: {
      signInWithEmail: rejectUnavailable,
      signInWithGoogle: rejectUnavailable,
      createEmailAccount: rejectUnavailable,
      resendEmailVerification: rejectUnavailable,
      requestPasswordResetEmail: rejectUnavailable,
      requestPhoneResetCode: rejectUnavailable,
      confirmPhoneReset: rejectUnavailable,
      changePassword: rejectUnavailable,
    },
  }),
});
