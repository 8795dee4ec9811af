import type { AppContextValue } from "../../src/state";

/** What the room page exposes on `window.__room` for the flows. */
export interface RoomApi {
  value(): AppContextValue;
  signIn(email: string, password: string): Promise<string>;
}

declare global {
  interface Window {
    __room?: RoomApi;
  }
}
