import type { Unsubscribe } from "../port.ts";
import { AuthServiceError, type AuthAccountInfo, type AuthClient, type IdTokenInfo } from "../authPort.ts";

/** What the local cloud answers about an account. */
interface WireAccount {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName: string;
  photoUrl: string;
  phoneNumber: string;
  createdAt: number;
}

interface WireSession {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  account: WireAccount;
}

interface SavedSession {
  refreshToken: string;
  account: AuthAccountInfo;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LocalAuthOptions {
  fetch?: typeof globalThis.fetch;
  /** Where the sign-in is kept across restarts (the page's local storage by default). */
  storage?: KeyValueStorage | null;
  /** Opens the account chooser popup; null when the browser blocked it. */
  openPopup?: (url: string) => Window | null;
  now?: () => number;
  /**
   * Calls `onChange` when another page of this device changes the saved sign-in (the browser's
   * "storage" event of the page's local storage by default).
   */
  watchSavedSession?: (onChange: () => void) => void;
}

export const LOCAL_SESSION_KEY = "zelo_local_auth_session";
const GOOGLE_MESSAGE_TYPE = "zelo-google-sign-in";
// Renew a little before expiry, so a request never carries a token that dies on the way.
const RENEW_MARGIN_MS = 5 * 60 * 1000;

function toInfo(account: WireAccount): AuthAccountInfo {
  return {
    uid: account.uid,
    displayName: account.displayName ?? "",
    email: account.email ?? "",
    phoneNumber: account.phoneNumber ?? "",
    photoUrl: account.photoUrl ?? "",
    emailVerified: account.emailVerified === true,
    creationTime: typeof account.createdAt === "number" ? new Date(account.createdAt).toISOString() : null,
  };
}

/** The claims of a JWT, read without checking it (the server checks every token it is given). */
export function readTokenClaims(token: string): Record<string, unknown> {
  try {
    const part = token.split(".")[1] ?? "";
    const json = atob(part.replace(/-/g, "+").replace(/_/g, "/").padEnd(Math.ceil(part.length / 4) * 4, "="));
    const bytes = Uint8Array.from(json, (ch) => ch.charCodeAt(0));
    return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
  } catch {
    return {};
  }
}

function watchLocalStorage(onChange: () => void): void {
  globalThis.addEventListener?.("storage", (event: StorageEvent) => {
    if (event.key === LOCAL_SESSION_KEY || event.key === null) onChange();
  });
}

function defaultStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The authentication client of a local build: the local cloud's accounts API over HTTP. It keeps
 * the refresh token on the device (the saved sign-in), renews the ID token before it expires and
 * tells the other clients whenever the caller or the token changes.
 */
export function createLocalAuthClient(baseUrl: string, options: LocalAuthOptions = {}): AuthClient {
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args));
  const storage = options.storage === undefined ? defaultStorage() : options.storage;
  const now = options.now ?? Date.now;
  const openPopup = options.openPopup ?? ((url: string) => globalThis.open?.(url, "zelo-google-sign-in", "popup,width=440,height=640") ?? null);
  const listeners = new Set<() => void>();
  let languageCode = "en";
  let account: AuthAccountInfo | null = null;
  let refreshToken: string | null = null;
  let idToken: string | null = null;
  let idTokenExpiresAt = 0;
  let renewing: Promise<string | null> | null = null;

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const post = async <T,>(path: string, body: unknown, token?: string | null): Promise<T> => {
    let response: Response;
    try {
      response = await doFetch(`${baseUrl}/auth/v1/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body ?? {}),
      });
    } catch {
      throw new AuthServiceError("auth/network-request-failed");
    }
    const payload = (await response.json().catch(() => null)) as { error?: { code?: string; message?: string } } | null;
    if (!response.ok) {
      const code = payload?.error?.code || (response.status === 429 ? "auth/too-many-requests" : "auth/internal-error");
      throw new AuthServiceError(code, payload?.error?.message || code);
    }
    return payload as T;
  };

  const save = () => {
    try {
      if (refreshToken && account) storage?.setItem(LOCAL_SESSION_KEY, JSON.stringify({ refreshToken, account } satisfies SavedSession));
      else storage?.removeItem(LOCAL_SESSION_KEY);
    } catch {
      // A full or unavailable storage only costs the sign-in across restarts.
    }
  };

  const adopt = (session: { idToken: string; refreshToken: string; expiresIn: number; account: WireAccount }) => {
    account = toInfo(session.account);
    refreshToken = session.refreshToken;
    idToken = session.idToken;
    idTokenExpiresAt = now() + session.expiresIn * 1000;
    save();
    notify();
    return account;
  };

  const readSaved = (): SavedSession | null => {
    try {
      const saved = JSON.parse(storage?.getItem(LOCAL_SESSION_KEY) ?? "null") as SavedSession | null;
      return saved && typeof saved.refreshToken === "string" && saved.account?.uid ? saved : null;
    } catch {
      return null;
    }
  };

  const forget = () => {
    const had = account !== null;
    account = null;
    refreshToken = null;
    idToken = null;
    idTokenExpiresAt = 0;
    if (had) notify();
  };

  /** Signs this page out; the saved sign-in goes too, so every page of the device is signed out. */
  const clear = () => {
    forget();
    save();
  };

  /**
   * The server refused `token`: this page is signed out, but the saved sign-in is removed only
   * while it still holds that token. Another page may have saved a newer one meanwhile (after a
   * password change there), and it must survive.
   */
  const dropRefused = (token: string) => {
    const saved = readSaved();
    if (saved && saved.refreshToken !== token) return adoptSaved(saved);
    clear();
  };

  /** Takes on the sign-in another page saved: the same account as the hosted service keeps one per device. */
  const adoptSaved = (saved: SavedSession | null) => {
    if (!saved) return forget();
    if (saved.refreshToken === refreshToken) {
      if (saved.account.uid === account?.uid) account = saved.account;
      return;
    }
    account = saved.account;
    refreshToken = saved.refreshToken;
    idToken = null;
    idTokenExpiresAt = 0;
    notify();
  };

  /**
   * A new ID token from the refresh token; a refused refresh token ends the sign-in, unless
   * another page of the device has saved a newer one, which is renewed instead.
   */
  const renew = (): Promise<string | null> =>
    (renewing ??= (async () => {
      try {
        for (;;) {
          const token = refreshToken;
          if (!token) return null;
          try {
            const session = await post<WireSession>("token", { refreshToken: token });
            if (refreshToken !== token) continue; // signed out or switched meanwhile
            adopt(session);
            return idToken;
          } catch (error) {
            if ((error as AuthServiceError).code === "auth/network-request-failed") throw error;
            if (refreshToken === token) dropRefused(token);
            if (!refreshToken) throw error;
          }
        }
      } finally {
        renewing = null;
      }
    })());

  const freshToken = async (force: boolean): Promise<string | null> => {
    await loaded;
    if (!refreshToken) return null;
    if (!force && idToken && now() < idTokenExpiresAt - RENEW_MARGIN_MS) return idToken;
    return renew();
  };

  const requireSignedIn = async (): Promise<string> => {
    const token = await freshToken(false);
    if (!token) throw new AuthServiceError("auth/no-current-user");
    return token;
  };

  // The saved sign-in of this device: restored once, then renewed on demand.
  const loaded = (async () => {
    const saved = readSaved();
    if (!saved) return;
    account = saved.account;
    refreshToken = saved.refreshToken;
    try {
      await renew();
    } catch {
      // Offline: the account stays signed in and the token is asked for again on next use.
    }
  })();
  // A sign-in, sign-out or password change in another page of this device reaches this one too.
  (options.watchSavedSession ?? (options.storage === undefined ? watchLocalStorage : () => undefined))(() => {
    void loaded.then(() => adoptSaved(readSaved()));
  });

  const waitForChooser = (popup: Window): Promise<string> =>
    new Promise((resolve, reject) => {
      const origin = new URL(baseUrl, globalThis.location?.href).origin;
      let closedChecks = 0;
      const finish = () => {
        globalThis.removeEventListener?.("message", onMessage);
        clearInterval(timer);
      };
      const onMessage = (event: MessageEvent) => {
        const data = event.data as { type?: unknown; code?: unknown } | null;
        if (event.origin !== origin || event.source !== popup || data?.type !== GOOGLE_MESSAGE_TYPE || typeof data.code !== "string") return;
        finish();
        resolve(data.code);
      };
      const timer = setInterval(() => {
        if (!popup.closed) return;
        // The chooser posts its answer just before it closes: give the message one more tick.
        if (++closedChecks < 2) return;
        finish();
        reject(new AuthServiceError("auth/popup-closed-by-user"));
      }, 250);
      globalThis.addEventListener?.("message", onMessage);
    });

  return {
    ready: () => loaded,
    currentAccount: () => account,
    setLanguageCode(code) {
      languageCode = code || "en";
    },
    async createAccount(email, password) {
      await loaded;
      return adopt(await post<WireSession>("signUp", { email, password }));
    },
    async signInWithPassword(email, password) {
      await loaded;
      return adopt(await post<WireSession>("signInWithPassword", { email, password }));
    },
    async signInWithGooglePopup() {
      await loaded;
      // The chooser speaks the page's language (the e-mail language is only set for e-mails).
      const pageLang = globalThis.document?.documentElement?.lang || languageCode;
      const popup = openPopup(`${baseUrl}/auth/google/chooser?lang=${encodeURIComponent(pageLang)}`);
      if (!popup) throw new AuthServiceError("auth/popup-blocked");
      const code = await waitForChooser(popup);
      return adopt(await post<WireSession>("signInWithGoogle", { code }));
    },
    async signInWithGoogleIdToken() {
      // The local cloud has no Google of its own: the popup chooser stands in for it.
      throw new AuthServiceError("auth/operation-not-allowed");
    },
    async updateDisplayName(name) {
      const { account: next } = await post<{ account: WireAccount }>("update", { displayName: name }, await requireSignedIn());
      account = toInfo(next);
      save();
    },
    async sendEmailVerification() {
      await post("sendVerification", { lang: languageCode }, await requireSignedIn());
    },
    async sendPasswordResetEmail(email) {
      await post("sendPasswordReset", { email, lang: languageCode });
    },
    async reload() {
      const token = await freshToken(false);
      if (!token) return null;
      const { account: next } = await post<{ account: WireAccount }>("lookup", {}, token);
      account = toInfo(next);
      save();
      return account;
    },
    async getIdTokenResult(forceRefresh) {
      const token = await freshToken(forceRefresh);
      if (!token) return null;
      const claims = readTokenClaims(token);
      const provider = (claims.firebase as { sign_in_provider?: unknown } | undefined)?.sign_in_provider;
      return { token, signInProvider: typeof provider === "string" ? provider : null, emailVerified: claims.email_verified === true } satisfies IdTokenInfo;
    },
    async reauthenticateWithPassword(email, password) {
      const uid = account?.uid;
      if (!uid) throw new AuthServiceError("auth/no-current-user");
      const session = await post<WireSession>("signInWithPassword", { email, password });
      if (session.account.uid !== uid) {
        await post("signOut", { refreshToken: session.refreshToken }).catch(() => undefined);
        throw new AuthServiceError("auth/user-mismatch");
      }
      const previous = refreshToken;
      adopt(session);
      if (previous) await post("signOut", { refreshToken: previous }).catch(() => undefined);
    },
    async updatePassword(newPassword) {
      adopt(await post<WireSession>("changePassword", { password: newPassword }, await requireSignedIn()));
    },
    async signOut() {
      await loaded;
      const token = refreshToken;
      clear();
      if (token) await post("signOut", { refreshToken: token }).catch(() => undefined);
    },
    getIdToken: () => freshToken(false).catch(() => null),
    onIdTokenChange(listener): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const sharedClients = new Map<string, AuthClient>();

/**
 * The one authentication client of a local cloud per page: the account flows and the clients
 * that prove the caller (documents, callables, the socket) must share it.
 */
export function localAuthClientFor(baseUrl: string): AuthClient {
  let client = sharedClients.get(baseUrl);
  if (!client) sharedClients.set(baseUrl, (client = createLocalAuthClient(baseUrl)));
  return client;
}
