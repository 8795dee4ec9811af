import type { AppContextValue } from "../../src/state";
import type { NewAppNotification, User } from "../../src/services/models";

/** Plain data a test may lay over the provider's record (only what a test cannot seed otherwise). */
export type DataOverrides = Partial<Pick<AppContextValue, "conversations" | "friendRequests" | "activeCall">>;

/** What the test page exposes on `window.__zelo` for the flows to seed and read state. */
export interface HarnessApi {
  /** The record the header and navigation see now (the provider's, with any overrides). */
  value(): AppContextValue;
  defaultUser: User;
  push(notice: NewAppNotification, read?: boolean): void;
  setData(overrides: DataOverrides): void;
  /** From now on friend-request answers wait until `releaseFriendAnswer`; the calls are recorded. */
  holdFriendAnswers(): void;
  friendAnswerCalls(): Array<{ kind: "accept" | "decline"; userId: string }>;
  /** Settles the oldest waiting answer with `result`. */
  releaseFriendAnswer(result: boolean): void;
}

declare global {
  interface Window {
    __zelo?: HarnessApi;
  }
}
