/** Why a capture request failed; callers turn the code into their own message. */
export type MicErrorCode = "unsupported" | "insecure" | "permission-denied" | "no-device" | "unknown";

export class MicError extends Error {
  readonly code: MicErrorCode;
  constructor(code: MicErrorCode) {
    super(code);
    this.name = "MicError";
    this.code = code;
  }
}

export function isMicError(error: unknown): error is MicError {
  return error instanceof MicError;
}

const REFUSALS = new Set(["NotAllowedError", "SecurityError", "PermissionDeniedError"]);
const MISSING = new Set(["NotFoundError", "DevicesNotFoundError"]);
const UNMEETABLE = new Set(["OverconstrainedError", "ConstraintNotSatisfiedError"]);

/**
 * Maps a platform capture failure to a code. Constraints no device can meet only count as a
 * missing device where the caller asks for a specific camera (the switch).
 */
export function toMicError(error: unknown, unmeetableIsNoDevice = false): MicError {
  if (error instanceof MicError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  if (typeof name === "string") {
    if (REFUSALS.has(name)) return new MicError("permission-denied");
    if (MISSING.has(name)) return new MicError("no-device");
    if (unmeetableIsNoDevice && UNMEETABLE.has(name)) return new MicError("no-device");
  }
  return new MicError("unknown");
}
