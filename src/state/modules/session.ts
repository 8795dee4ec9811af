import type { AppContext } from "../AppContext.ts";
import { defaultUserProfile, type User } from "../../services/models/index.ts";
import { defineModule } from "../core/types.ts";
import { sessionServices, type SessionServices } from "./sessionServices.ts";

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
 * The signed-in member: the session restore at start, the account actions (their errors pass on
 * to the screens unchanged) and the login-session record. Without a backend there is no sign-in:
 * nobody is loading and the default profile stands in.
 */
export function createSessionModule(services: () => SessionServices) {
  return defineModule<Fields, Actions>({
    name: "session",
    initial: ({ env }) => ({
      isFirebaseConfigured: env.backend.isFirebaseConfigured,
      authUser: null,
      isAuthLoading: env.backend.isFirebaseConfigured,
      currentUser: defaultUserProfile,
    }),
    create: ({ store, env }) => {
      // One restore per page, also when the core is stopped and started again (StrictMode).
      let restore: Promise<User | null> | null = null;
      const signedIn = (user: User) => {
        store.set({ authUser: user, currentUser: user });
        return user;
      };

      return {
        actions: {
          signInWithEmail: async (email, password) => signedIn(await services().account.signInWithEmail(email, password)),
          signInWithGoogle: async () => signedIn(await services().account.signInWithGoogle()),
          createEmailAccount: (name, email, password, phone, languageCode = "en") => services().account.createEmailAccount(name, email, password, phone, languageCode),
          resendEmailVerification: (email, password, languageCode = "en") => services().account.resendEmailVerification(email, password, languageCode),
          requestPasswordResetEmail: (email, languageCode = "en") => services().account.requestPasswordResetEmail(email, languageCode),
          requestPhoneResetCode: (phone) => services().account.requestPhoneResetCode(phone),
          confirmPhoneReset: (userId, code, newPassword) => services().account.confirmPhoneReset(userId, code, newPassword),
          changePassword: (oldPassword, newPassword) => services().account.changePassword(oldPassword, newPassword),
        },
        start({ scope, activity }) {
          if (env.backend.isFirebaseConfigured && store.get().isAuthLoading) {
            restore ??= services().account.getSession();
            const settle = (user: User | null) => {
              // A result that arrives after the provider went away is dropped.
              if (scope.disposed) return;
              store.batch(() => {
                // A sign-in made while the restore ran wins over the restored member.
                if (user && !store.get().authUser) store.set({ authUser: user, currentUser: user });
                store.set({ isAuthLoading: false });
              });
            };
            restore.then(settle, () => settle(null));
          }

          // The login-session record: once the member's own profile is the working one.
          activity({
            name: "login-session record",
            key: (state) => (state.authUser && state.currentUser.id === state.authUser.id ? state.authUser.id : null),
            start: (run) => {
              void services()
                .users.recordSessionInfo(run.key)
                .catch(() => false);
            },
          });
        },
      };
    },
  });
}

export const sessionModule = createSessionModule(sessionServices);
