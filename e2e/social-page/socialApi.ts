import type { AppContextValue } from "../../src/state";

/** What the social page exposes on `window.__social` for the flows. */
export interface SocialApi {
  value(): AppContextValue;
  signIn(email: string, password: string): Promise<string>;
  /** Sends an app-wide broadcast as the admin panel does (only an operator's is accepted). */
  broadcast(text: string): Promise<boolean>;
}

declare global {
  interface Window {
    __social?: SocialApi;
  }
}
