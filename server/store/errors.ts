import type { WireErrorCode } from "../../src/platform/backend/local/wire.ts";

/** A refusal or failure of the document store, carrying the hosted client's error code. */
export class StoreError extends Error {
  constructor(
    readonly code: WireErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "StoreError";
  }
}

export const PERMISSION_DENIED_MESSAGE = "Missing or insufficient permissions.";

export const permissionDenied = () => new StoreError("permission-denied", PERMISSION_DENIED_MESSAGE);
export const invalidArgument = (message: string) => new StoreError("invalid-argument", message);
