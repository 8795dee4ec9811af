/** A failure of the secure web API that carries the HTTP status of its answer, when there was one. */
export class SecureApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "SecureApiError";
  }
}

export const SECURE_API_TEXTS = {
  tokenTimeout: "Secure API request timed out while refreshing sign-in.",
  timedOut: "Secure API request timed out.",
  failed: "Secure API request failed.",
  failedWithStatus: (status: number) => `Secure API request failed (${status})`,
  missingBaseUrl: (settingName: string) => `${settingName} is missing.`,
} as const;

/** The HTTP status a failure carries, if any. */
export function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : undefined;
}
