import { serviceSeam } from "../../core/serviceSeam.ts";

/**
 * What signing out needs beyond the live room's services: removing this device's push target
 * and the account sign-out. Tests hand in fakes with `useSignOutServices`; the app's are loaded
 * when first needed, so the push plugin is not pulled in at start.
 */
export interface SignOutServices {
  unregisterPush(userId: string): Promise<void>;
  signOutAccount(): Promise<void>;
}

const appServices: SignOutServices = {
  unregisterPush: async (userId) => (await import("../../../realtime/push/index.ts")).unregisterPush(userId),
  signOutAccount: async () => (await import("../../../services/account/index.ts")).AccountService.signOut(),
};

const seam = serviceSeam(() => appServices);
export const signOutServices = seam.current;
/** Tests run the core on their own services; null goes back to the app's. */
export const useSignOutServices = seam.use;
