import type { AppContextValue } from "../../src/state";

/** What the social page exposes on `window.__social` for the flows. */
export interface SocialApi {
  value(): AppContextValue;
  signIn(email: string, password: string): Promise<string>;
}

declare global {
  interface Window {
    __social?: SocialApi;
  }
}
