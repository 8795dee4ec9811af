import { AccountService, type AccountServiceApi } from "../../services/account/index.ts";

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

// The login-session record goes through the users service's privacy action; until that service
// is wired in, it records nothing and says so.
const appServices: SessionServices = {
  account: AccountService,
  users: { recordSessionInfo: async () => false },
};

let current: SessionServices = appServices;

export const sessionServices = (): SessionServices => current;

/** Tests run the core on their own services; null goes back to the app's. */
export function useSessionServices(next: SessionServices | null): void {
  current = next ?? appServices;
}
