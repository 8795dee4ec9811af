/*
 * Builds the `Env` record the state core runs against, out of browser globals and the sound,
 * privacy and first-screen services. Storage is looked up once, while the record is built; the
 * clock, timers and page visibility are read at the moment of each call. Members that touch
 * `document` check for it first, so without one the page counts as visible, listeners are not
 * attached and language changes do nothing.
 */
import { onUserGesture, soundEffects, successHaptic } from "../../realtime/sounds/index.ts";
import { PrivacyActionsClient } from "../../services/privacy/index.ts";
import { isFirebaseConfigured } from "./backendFlags.ts";
import type { Env, KeyValueStorage } from "./env.ts";
import { afterFirstScreen } from "./firstScreen.ts";

function pageStorage(): KeyValueStorage | null {
  try {
    // An undefined `localStorage` becomes null, so callers have one value to check for a page
    // without storage.
    return globalThis.localStorage ?? null;
  } catch {
    // Some web views throw on the mere access when storage is disabled.
    return null;
  }
}

/** The page's own clock, timers, storage and devices. */
export function createBrowserEnv(): Env {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    // `Env` keeps timer handles opaque, so the cast gives back the type `clearTimeout` expects.
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
    random: () => Math.random(),
    storage: pageStorage(),
    isPageVisible: () => typeof document === "undefined" || document.visibilityState !== "hidden",
    onVisibilityChange(listener) {
      if (typeof document === "undefined") return () => {};
      // Kept in a constant because removing a listener needs the same function reference that was
      // added.
      const handler = () => listener(document.visibilityState !== "hidden");
      document.addEventListener("visibilitychange", handler);
      return () => document.removeEventListener("visibilitychange", handler);
    },
    confetti(options) {
      // Fetched on the first celebration; a page without canvas support simply shows no confetti.
      void import("canvas-confetti").then(
        ({ default: confetti }) => {
          try {
            void confetti(options);
          } catch {
            // no canvas
          }
        },
        () => {},
      );
    },
    setDocumentLanguage(dir, lang) {
      if (typeof document === "undefined") return;
      document.documentElement.setAttribute("dir", dir);
      document.documentElement.setAttribute("lang", lang);
    },
    backend: { isFirebaseConfigured },
    sound: {
      setEnabled: (on) => soundEffects.setEnabled(on),
      bindUserGesture: () => soundEffects.bindUserGesture(),
    },
    onUserGesture: (unlock) => onUserGesture(unlock),
    successHaptic: () => successHaptic(),
    adminMessages: {
      markRead: (id) => PrivacyActionsClient.markAdminMessageRead(id),
      dismiss: (id) => PrivacyActionsClient.dismissAdminMessage(id),
    },
    afterFirstScreen,
  };
}
