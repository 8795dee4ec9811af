import type { AppContextValue } from "../../src/state";

/** What the chat page exposes on `window.__chat` for the flows. */
export interface ChatApi {
  value(): AppContextValue;
  signIn(email: string, password: string): Promise<string>;
}

declare global {
  interface Window {
    __chat?: ChatApi;
  }
}
