/**
 * Everything the state core needs from the page, behind one record, so every module runs in Node
 * under fake time with a fake storage. The browser version is in browserEnv.ts.
 */
export type TimerHandle = unknown;

/** Device storage as the modules use it; any call may throw (private mode, quota, disabled). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ConfettiOptions {
  particleCount?: number;
  spread?: number;
  origin?: { x?: number; y?: number };
  colors?: string[];
}

export interface Env {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** uniform in [0, 1) */
  random(): number;
  /** null when the page has no storage at all */
  storage: KeyValueStorage | null;
  isPageVisible(): boolean;
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  confetti(options?: ConfettiOptions): void;
  /** The document's direction and language attributes. */
  setDocumentLanguage(dir: "rtl" | "ltr", lang: string): void;
  /** Backend flags fixed at build time. */
  backend: { isFirebaseConfigured: boolean };
  /** The shared sound effects' switch and gesture unlock. */
  sound: { setEnabled(on: boolean): void; bindUserGesture(): void };
  /** Runs `unlock` on user gestures (throttled) and on every return to a visible page. */
  onUserGesture(unlock: () => void): () => void;
  /** One short success vibration (the haptics service throttles it). */
  successHaptic(): void;
  /** The operators' messages on the server; fire-and-forget, failures are ignored by callers. */
  adminMessages: { markRead(id: string): Promise<unknown>; dismiss(id: string): Promise<unknown> };
  /**
   * Runs `run` once the page's first screen (the sign-in screen or the first tab) has shown and
   * the page is idle, for work that should not compete with it; the release cancels a run still waiting.
   */
  afterFirstScreen(run: () => void): () => void;
}
