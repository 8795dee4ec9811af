import type { Context, Hono } from "hono";
import type { UploadAccount } from "./account.ts";
import type { UploadFileStore } from "./fileStore.ts";
import { MAX_MEDIA_BYTES } from "./limits.ts";
import { folderSegments, isPublicId, isResourceType, storedExtension, type ResourceType } from "./names.ts";
import { readUploadForm, UploadFormError, type UploadForm } from "./readForm.ts";
import { FUTURE_SKEW_SECONDS, SIGNATURE_VALIDITY_SECONDS, signatureMatches } from "./signing.ts";
import { deliveryPath } from "./serveFiles.ts";

/** The hosted service's error shape: {error: {message}}. */
function refuse(c: Context, status: 400 | 401 | 404 | 413, message: string): Response {
  return c.json({ error: { message } }, status);
}

/**
 * POST /v1_1/<cloudName>/<image|video>/upload: stores a file whose form carries a valid signature of
 * this account, not older than an hour, under the signed folder and public id.
 */
export function mountUploadHost(app: Hono, account: UploadAccount, files: UploadFileStore): void {
  app.post("/v1_1/:cloudName/:resourceType/upload", async (c) => {
    const { cloudName, resourceType } = c.req.param();
    if (cloudName !== account.cloudName) return refuse(c, 404, "Unknown cloud name.");
    if (!isResourceType(resourceType)) return refuse(c, 404, "Unknown resource type.");

    // The key, the signature and its age are judged before a byte of the file is read.
    const checkSigned = (params: Record<string, string>): UploadFormError | null => {
      if (params.api_key !== account.apiKey) return new UploadFormError("refused", 401, "Invalid api_key.");
      if (!params.signature || !signatureMatches(params, params.signature, account.apiSecret)) return new UploadFormError("refused", 401, "Invalid Signature.");
      const timestamp = Number(params.timestamp);
      const now = Math.floor(Date.now() / 1000);
      if (!Number.isInteger(timestamp) || timestamp > now + FUTURE_SKEW_SECONDS) return new UploadFormError("refused", 400, "Invalid timestamp.");
      if (now - timestamp > SIGNATURE_VALIDITY_SECONDS) return new UploadFormError("refused", 400, "Stale request - the signature is more than 1 hour old.");
      return null;
    };

    let form: UploadForm;
    try {
      form = await readUploadForm(c.req.raw, checkSigned);
    } catch (error) {
      if (!(error instanceof UploadFormError)) throw error;
      // The rest of the body is never read: the connection cannot carry another request.
      c.header("connection", "close");
      if (error.reason === "too-large") return refuse(c, 413, `File size too large. Maximum is ${MAX_MEDIA_BYTES}.`);
      return refuse(c, error.status, error.message);
    }

    const file = form.file;
    if (!file) return refuse(c, 400, "Missing required parameter - file");
    // Fields sent after the file are signed too: the whole form is judged again.
    const params = form.fields;
    const refusal = checkSigned(params);
    if (refusal) return refuse(c, refusal.status, refusal.message);
    const timestamp = Number(params.timestamp);

    const folder = folderSegments(params.folder ?? "");
    const publicId = params.public_id ?? "";
    if (!folder || !isPublicId(publicId)) return refuse(c, 400, "Invalid folder or public_id.");

    if (file.bytes.byteLength === 0) return refuse(c, 400, "Empty file.");
    const ext = storedExtension(resourceType, file.type, file.name);
    if (!ext) return refuse(c, 400, `Unsupported ${resourceType} file type.`);

    const fileName = `${publicId}.${ext}`;
    // Without overwrite an existing file stays as it is (as the hosted service does) and is answered.
    const existing = files.exists(cloudName, resourceType, folder, fileName);
    const stored = existing ?? files.write(cloudName, resourceType, folder, fileName, file.bytes);
    return c.json(uploadAnswer(new URL(c.req.url).origin, cloudName, resourceType, timestamp, folder, publicId, ext, stored.bytes, existing !== null, file.name));
  });
}

function uploadAnswer(origin: string, cloudName: string, resourceType: ResourceType, version: number, folder: string[], publicId: string, ext: string, bytes: number, existing: boolean, originalName: string) {
  const url = `${origin}${deliveryPath(cloudName, resourceType, version, [...folder, `${publicId}.${ext}`])}`;
  return {
    public_id: [...folder, publicId].join("/"),
    version,
    resource_type: resourceType,
    type: "upload",
    format: ext,
    bytes,
    folder: folder.join("/"),
    created_at: new Date().toISOString(),
    original_filename: originalName.replace(/\.[^.]*$/, ""),
    existing,
    url,
    secure_url: url,
  };
}
