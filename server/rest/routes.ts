/*
 * Serves single-document reads and writes over REST by turning a request into a store call and the
 * stored result back into REST JSON. One handler splits the URL, checks the project and
 * collection, resolves the caller and then branches on the method. Request bodies pass through
 * readFields and conditions through precondition into a PreparedWrite for commitPrepared; creates
 * and patches are answered through readBack. Helpers throw instead of answering, because the
 * handler's outer catch hands every failure to restError.
 */
import crypto from "node:crypto";
import type { Context, Hono } from "hono";
import { FIELD_SEGMENT, type WireErrorCode } from "../../src/platform/backend/local/wire.ts";
import type { ServerConfig } from "../config.ts";
import type { Caller, TokenService } from "../auth/tokens.ts";
import { BodyNotJsonError, BodyTooLargeError, bodySourceOf, readJsonBody } from "../http/readBody.ts";
import { checkCollection, checkDocumentId, type CollectionId } from "../store/collections.ts";
import type { StoredDoc } from "../store/database.ts";
import { invalidArgument, StoreError } from "../store/errors.ts";
import { requestCaller } from "../store/http.ts";
import { fieldPath, readPath } from "../store/paths.ts";
import type { DocumentStore } from "../store/store.ts";
import type { PreparedWrite } from "../store/writes.ts";
import { fromRestFields, toRestFields } from "./restValues.ts";

/** The hosted REST interface's status names and HTTP codes for the store's error codes. */
const REST_STATUS: Record<WireErrorCode, [number, string]> = {
  "invalid-argument": [400, "INVALID_ARGUMENT"],
  unauthenticated: [401, "UNAUTHENTICATED"],
  "permission-denied": [403, "PERMISSION_DENIED"],
  "not-found": [404, "NOT_FOUND"],
  "already-exists": [409, "ALREADY_EXISTS"],
  "failed-precondition": [400, "FAILED_PRECONDITION"],
  "resource-exhausted": [429, "RESOURCE_EXHAUSTED"],
  unavailable: [503, "UNAVAILABLE"],
  internal: [500, "INTERNAL"],
};

const MAX_BODY_BYTES = 2 * 1024 * 1024;
const AUTO_ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/**
 * A StoreError keeps its own code and message. Anything else is logged here and reaches the client
 * as a plain 500 "Internal error", so the text of an unexpected exception stays in the server's
 * log.
 */
function restError(c: Context, error: unknown): Response {
  const e = error instanceof StoreError ? error : null;
  if (!e) console.error("REST document request failed", error);
  const [code, status] = REST_STATUS[e?.code ?? "internal"];
  return c.json({ error: { code, message: e?.message ?? "Internal error", status } }, code as 400);
}

/**
 * Each of the 20 random bytes picks one character, and the remainder by the alphabet's length of
 * 62 keeps the index in range: byte 64 gives 2, which is "C".
 */
function autoId(): string {
  const bytes = crypto.randomBytes(20);
  return Array.from(bytes, (b) => AUTO_ID_ALPHABET[b % AUTO_ID_ALPHABET.length]).join("");
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

async function readFields(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await readJsonBody(bodySourceOf(c), MAX_BODY_BYTES);
  } catch (error) {
    // The two expected body failures become client errors here; left alone they would reach
    // restError as unknown errors and be answered with 500.
    if (error instanceof BodyTooLargeError) throw invalidArgument("Request is too large");
    if (error instanceof BodyNotJsonError) throw invalidArgument("Invalid JSON payload received.");
    throw error;
  }
  // No body counts as no fields, as does a missing or null "fields" entry below. A PATCH with
  // neither mask nor body therefore asks for a replace with an empty field list.
  if (body === undefined) return {};
  if (!isRecord(body)) throw invalidArgument("Invalid JSON payload received.");
  const fields = fromRestFields(body.fields ?? {});
  for (const key of Object.keys(fields)) if (!FIELD_SEGMENT.test(key)) throw invalidArgument(`Invalid field name: ${key.slice(0, 100)}`);
  return fields;
}

/**
 * Returns undefined when neither parameter is given, so the write carries no condition. With
 * updateTime alone, exists stays undefined rather than false, since false is a condition of its
 * own: "currentDocument.exists=false" gives { exists: false }.
 */
function precondition(c: Context): PreparedWrite["precondition"] {
  const exists = c.req.query("currentDocument.exists");
  const updateTime = c.req.query("currentDocument.updateTime");
  if (exists === undefined && updateTime === undefined) return undefined;
  if (exists !== undefined && exists !== "true" && exists !== "false") throw invalidArgument("currentDocument.exists must be true or false");
  return { exists: exists === undefined ? undefined : exists === "true", updateTime };
}

/**
 * The part of the hosted database's REST interface the room writer uses:
 * /v1/projects/<project>/databases/(default)/documents/<collection>[/<id>], with GET, POST
 * (?documentId=), PATCH (?updateMask.fieldPaths=…&currentDocument.exists=…) and DELETE, on the same
 * store and rules as everything else.
 */
export function mountRestRoutes(app: Hono, store: DocumentStore, tokens: TokenService, config: Pick<ServerConfig, "projectId">): void {
  app.all("/v1/projects/*", async (c) => {
    try {
      // "/v1/projects/p/…" splits into "", "v1", "projects", "p", so slice(3) starts at the
      // project. Splitting comes before decoding, which keeps an encoded slash (%2F) inside its
      // segment instead of making a new one.
      const rawSegments = new URL(c.req.url).pathname.split("/").slice(3);
      let segments: string[];
      try {
        segments = rawSegments.map(decodeURIComponent);
      } catch {
        // decodeURIComponent throws on a malformed escape such as "%zz"; the inner catch makes
        // that the client's error instead of an internal one.
        throw invalidArgument("Invalid path");
      }
      const [project, databases, database, documents, collectionId, documentId, ...rest] = segments;
      if (project !== config.projectId || databases !== "databases" || database !== "(default)" || documents !== "documents" || rest.length > 0) {
        throw new StoreError("not-found", "The database does not exist for this project.");
      }
      if (!collectionId) throw invalidArgument("A collection is required");
      const collection = checkCollection(collectionId);
      const base = `projects/${config.projectId}/databases/(default)/documents/${collection}`;
      const asRest = (doc: StoredDoc) => ({
        name: `${base}/${doc.id}`,
        fields: toRestFields(doc.fields),
        createTime: doc.createTime,
        updateTime: doc.updateTime,
      });
      const caller = await requestCaller(c, tokens);
      const method = c.req.method;

      // Only a path without a document segment creates. A trailing slash yields an empty string,
      // not undefined, so it skips this branch and goes on to checkDocumentId; a POST that names a
      // document ends at the unsupported-method error.
      if (method === "POST" && documentId === undefined) {
        const id = checkDocumentId(c.req.query("documentId") ?? autoId());
        const fields = await readFields(c);
        const write: PreparedWrite = {
          kind: "create",
          collection,
          id,
          fields: Object.entries(fields).map(([key, value]) => ({ path: [key], value: value as never })),
        };
        const { documents: written } = store.commitPrepared([write], { caller });
        return c.json(asRest(readBack(store, collection, caller, written[0])));
      }
      if (documentId === undefined) throw invalidArgument("A document id is required");
      const id = checkDocumentId(documentId);

      if (method === "GET") {
        const doc = store.get(collection, id, { caller });
        if (!doc) throw new StoreError("not-found", `Document "${base}/${id}" not found.`);
        return c.json(asRest(doc));
      }
      if (method === "PATCH") {
        const body = await readFields(c);
        // Hono returns undefined when the parameter is absent, and that selects the full replace
        // below. With a mask, only the named paths are written: mask "name" and "bio" with body {
        // name, age } sets name, deletes bio and ignores age.
        const mask = c.req.queries("updateMask.fieldPaths");
        const write: PreparedWrite = mask
          ? {
              kind: "patch",
              collection,
              id,
              precondition: precondition(c),
              // A path named in the mask but absent from the body is removed, as the hosted interface does.
              fields: mask.map((path) => {
                const segments = fieldPath(path);
                const value = readPath(body as never, segments);
                return value === undefined ? { path: segments, marker: { $op: "delete" as const } } : { path: segments, value };
              }),
            }
          : {
              kind: "patch",
              collection,
              id,
              replace: true,
              precondition: precondition(c),
              fields: Object.entries(body).map(([key, value]) => ({ path: [key], value: value as never })),
            };
        const { documents: written } = store.commitPrepared([write], { caller });
        return c.json(asRest(readBack(store, collection, caller, written[0])));
      }
      if (method === "DELETE") {
        store.commitPrepared([{ kind: "delete", collection, id, fields: [], precondition: precondition(c) }], { caller });
        return c.json({});
      }
      throw invalidArgument(`Unsupported method: ${method}`);
    } catch (error) {
      return restError(c, error);
    }
  });
}

/** The written document as the caller may read it; a writer who may not read it gets no fields back. */
function readBack(store: DocumentStore, collection: CollectionId, caller: Caller | null, written: StoredDoc | null): StoredDoc {
  if (!written) throw new StoreError("internal", "The write left no document");
  // The write is already committed at this point, so a caller who may not read the result still
  // gets a success, with the document's name and times but empty fields.
  return store.visibleTo(store.readContext(caller), collection, written) ?? { ...written, fields: {} };
}
