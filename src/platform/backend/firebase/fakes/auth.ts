/** Stand-in for "firebase/auth": one scripted signed-in user (or none). */
type Listener = () => void;
const listeners = new Set<Listener>();
export const fakeAuth = {
  token: null as string | null,
  signIn(token: string | null) {
    // Set before the listeners are called, so one that reads currentUser sees the new state.
    fakeAuth.token = token;
    for (const l of listeners) l();
  },
};
const auth = {
  authStateReady: async () => {},
  // A getter, so the one shared object follows the latest token.
  get currentUser() {
    return fakeAuth.token ? { getIdToken: async () => fakeAuth.token! } : null;
  },
};
export const getAuth = () => auth;
export const onIdTokenChanged = (_auth: unknown, listener: Listener) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
