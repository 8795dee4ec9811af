import type { PushRequest } from "./pushTypes.ts";

export interface SendPushDeps {
  isConfigured: () => boolean;
  /** The push function's id ("sendCallPush"); empty: no pushes. */
  functionId: () => string;
  functions: { createExecution(request: { functionId: string; body: string }): Promise<unknown> };
}

/**
 * Asks the push function to alert another user: true once the function call returned, false for
 * every failure. It runs on every platform: a browser can alert a phone.
 */
export function createSendPush(deps: SendPushDeps) {
  return async function sendPush(request: PushRequest): Promise<boolean> {
    try {
      if (!deps.isConfigured()) return false;
      const functionId = deps.functionId();
      if (!functionId) return false;
      await deps.functions.createExecution({ functionId, body: JSON.stringify(request) });
      return true;
    } catch {
      return false;
    }
  };
}
