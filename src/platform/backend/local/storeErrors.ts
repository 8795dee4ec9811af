import type { StoreError } from "../port.ts";

/** An error of the document store with the hosted client's code ("not-found", "permission-denied", ...). */
export class LocalStoreError extends Error implements StoreError {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "FirebaseError";
  }
}

/** Turns a failed answer into an error; an injected fault ({code: 500, status}) reads as "internal". */
export async function errorOfResponse(response: Response): Promise<LocalStoreError> {
  const body = (await response.json().catch(() => null)) as { error?: { code?: unknown; message?: unknown; status?: unknown } } | null;
  const code = typeof body?.error?.code === "string" ? body.error.code : typeof body?.error?.status === "string" ? body.error.status.toLowerCase().replace(/_/g, "-") : "unknown";
  const message = typeof body?.error?.message === "string" ? body.error.message : `The document store answered ${response.status}`;
  return new LocalStoreError(code, message);
}
