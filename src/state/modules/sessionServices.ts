import { AccountService, type AccountServiceApi } from "../../services/account/index.ts";
import { serviceSeam } from "../core/serviceSeam.ts";

/** What the session needs of the services (tests hand in their own). */
export interface SessionServices {
  account: Pick<
    AccountServiceApi,
    | "getSession"
    | "signInWithEmail"
    | "signInWithGoogle"
    | "createEmailAccount"
    | "resendEmailVerification"
    | "requestPasswordResetEmail"
    | "requestPhoneResetCode"
    | "confirmPhoneReset"
    | "changePassword"
  >;
  users: { recordSessionInfo(uid: string): Promise<boolean> };
}

const appServices: SessionServices = {
  account: AccountService,
  // Loaded when first needed: the users service pulls in the upload and callable clients.
  users: { recordSessionInfo: async (uid) => (await import("../../services/users/index.ts")).UserService.recordSessionInfo(uid) },
};

const seam = serviceSeam(() => appServices);
export const sessionServices = seam.current;
/** Tests run the core on their own services; null goes back to the app's. */
export const useSessionServices = seam.use;
