import { toRestFields } from "./restValues.ts";

/** The deadline of one REST request. */
export const REST_TIMEOUT_MS = 8000;

export type RestMethod = "POST" | "PATCH" | "DELETE";

export interface RestRequestDeps {
  /** The signed-in user's ID token; fails without a signed-in user. */
  idToken: () => Promise<string>;
  /** The database's REST endpoint (scheme and host, no trailing slash). */
  endpoint: () => string;
  projectId: () => string;
  databaseId: string;
  fetch?: typeof globalThis.fetch;
  timeoutMs?: number;
}

/** Extra query parameters after the mask (e.g. a precondition). */
export type RestParams = ReadonlyArray<readonly [string, string]>;

async function failureDetail(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: { status?: unknown; message?: unknown } } | null;
    if (typeof body?.error?.status === "string" && body.error.status) return body.error.status;
    if (typeof body?.error?.message === "string" && body.error.message) return body.error.message;
  } catch {
    // Not JSON: the status text below.
  }
  return response.statusText;
}

/**
 * One request to the database's REST interface under ".../documents/<path>" (the path's own query
 * text, such as "?documentId=", is kept and the mask is added after it). Resolves on success;
 * a DELETE answered 404 counts as success.
 */
export function createRestDocumentRequest(deps: RestRequestDeps) {
  return async function restDocumentRequest(path: string, method: RestMethod, fields?: Record<string, unknown>, fieldNames: readonly string[] = [], params: RestParams = []): Promise<void> {
    const token = await deps.idToken();
    const base = `${deps.endpoint()}/v1/projects/${encodeURIComponent(deps.projectId())}/databases/${encodeURIComponent(deps.databaseId)}/documents/${path}`;
    // Each field name becomes one "updateMask.fieldPaths" parameter, in order.
    const all = [...fieldNames.map((name) => ["updateMask.fieldPaths", name] as const), ...params];
    const query = all.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join("&");
    const url = query ? `${base}${base.includes("?") ? "&" : "?"}${query}` : base;
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    const init: RequestInit = { method, headers };
    if (fields) {
      headers["Content-Type"] = "application/json";
      init.body = JSON.stringify({ fields: toRestFields(fields) });
    }
    const controller = new AbortController();
    init.signal = controller.signal;
    const timer = setTimeout(() => controller.abort(), deps.timeoutMs ?? REST_TIMEOUT_MS);
    try {
      const response = await (deps.fetch ?? globalThis.fetch)(url, init);
      if (response.ok) return;
      if (method === "DELETE" && response.status === 404) return;
      throw new Error(`Firestore REST ${method} failed (${response.status}): ${await failureDetail(response)}`);
    } finally {
      clearTimeout(timer);
    }
  };
}

export type RestDocumentRequest = ReturnType<typeof createRestDocumentRequest>;
