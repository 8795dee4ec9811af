import type { TestApi } from "./testApi.ts";
import type { DocumentStore } from "../store/store.ts";
import { storeErrorResponse } from "../store/http.ts";
import { toWireDocument } from "../store/watch.ts";
import { readJsonObject } from "../http/readBody.ts";

/**
 * Control routes of the document store: seed documents and read them back past the rules, and
 * empty every collection on reset. Bodies use the store's wire values (see wire.ts).
 */
/** Seeding sends many documents at once; the control API is never on in production. */
const TEST_API_BODY_LIMIT = 64 * 1024 * 1024;

export function mountDocumentTestRoutes(testApi: TestApi, store: DocumentStore): void {
  testApi.onReset(() => store.reset());

  // {writes: [...]} as on /db/commit, or {documents: [{collection, id, fields}], stamp?} to set whole
  // documents (with `_createdAt`/`_updatedAt` of the commit unless they carry their own or stamp is false).
  testApi.route("post", "/documents", async (c) => {
    try {
      const body = (await readJsonObject(c.req.raw, TEST_API_BODY_LIMIT)) as Record<string, unknown> | null;
      const documents = Array.isArray(body?.documents) ? (body.documents as Array<Record<string, unknown>>) : null;
      // Seeded documents carry the app's stamps like documents it wrote (ordered listings need them).
      const stamp = body?.stamp !== false;
      const stamped = (fields: unknown) =>
        stamp && typeof fields === "object" && fields !== null
          ? { _createdAt: { $op: "serverTimestamp" }, _updatedAt: { $op: "serverTimestamp" }, ...(fields as object) }
          : fields;
      const writes = documents ? documents.map((d) => ({ op: "set", collection: d.collection, id: d.id, fields: stamped(d.fields) })) : body?.writes;
      const { commitTime, version } = store.commit(writes, { trusted: true });
      return c.json({ ok: true, commitTime, version });
    } catch (error) {
      return storeErrorResponse(c, error);
    }
  });

  testApi.route("post", "/documents/get", async (c) => {
    try {
      const body = (await readJsonObject(c.req.raw, TEST_API_BODY_LIMIT)) as Record<string, unknown> | null;
      const doc = store.get(String(body?.collection ?? ""), body?.id as string, { trusted: true });
      return c.json({ doc: doc ? toWireDocument(doc) : null });
    } catch (error) {
      return storeErrorResponse(c, error);
    }
  });
}
