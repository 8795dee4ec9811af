import { AccountService } from "../../../services/account/index.ts";
import { serviceSeam } from "../../core/serviceSeam.ts";

/**
 * What signing out needs beyond the live room's services: removing this device's push target
 * and the account sign-out. Tests hand in fakes with `useSignOutServices`; the push plugin is
 * loaded when first needed, so it is not pulled in at start (the account service is, for the session).
 */
export interface SignOutServices {
  unregisterPush(userId: string): Promise<void>;
  signOutAccount(): Promise<void>;
}

const appServices: SignOutServices = {
  unregisterPush: async (userId) => (await import("../../../realtime/push/index.ts")).unregisterPush(userId),
  signOutAccount: () => AccountService.signOut(),
};

const seam = serviceSeam(() => appServices);
export const signOutServices = seam.current;
/** Tests run the core on their own services; null goes back to the app's. */
export const useSignOutServices = seam.use;
