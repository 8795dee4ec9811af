import fs from "node:fs";
import type { Context, Hono } from "hono";
import type { UploadAccount } from "./account.ts";
import type { UploadFileStore } from "./fileStore.ts";
import { MAX_MEDIA_BYTES } from "./limits.ts";
import { folderSegments, isPublicId, isResourceType, storedExtension, type ResourceType } from "./names.ts";
import { readUploadForm, UploadFormError, type UploadForm } from "./readForm.ts";
import { FUTURE_SKEW_SECONDS, SIGNATURE_VALIDITY_SECONDS, signatureMatches } from "./signing.ts";
import { deliveryPath } from "./serveFiles.ts";
import type { UploadLedger } from "./uploadLedger.ts";
import type { UploadSettings } from "./settings.ts";

/** The hosted service's error shape: {error: {message}}. */
function refuse(c: Context, status: UploadFormError["status"] | 404, message: string): Response {
  return c.json({ error: { message } }, status);
}

export interface UploadHostDeps {
  account: UploadAccount;
  files: UploadFileStore;
  ledger: UploadLedger;
  settings: UploadSettings;
  /** Folder the files being received are written to (on the file system of the stored files). */
  spoolDir: string;
  isBanned(uid: string): Promise<boolean>;
}

export const TOO_MANY_UPLOADS_MESSAGE = "Too many uploads at once. Try again when one has finished.";
export const BUSY_MESSAGE = "The media host is busy. Try again shortly.";
export const quotaMessage = (quota: number) => `Storage quota exceeded. Each account may keep ${quota} bytes of uploads.`;

/**
 * POST /v1_1/<cloudName>/<image|video>/upload: stores a file whose form carries a valid signature of
 * this account, not older than an hour, under the signed folder and public id, for the member the
 * signature was issued to: while they are not banned, within their storage quota, and within the
 * uploads each member (and the host as a whole) may have in progress at once.
 */
export function mountUploadHost(app: Hono, deps: UploadHostDeps): void {
  const { account, files, ledger, settings } = deps;
  // Uploads of a known member, and files still arriving ahead of their signed fields, are bounded
  // apart: files sent first by anyone, signed or not, never take the members' places.
  let inProgress = 0;
  let unjudged = 0;
  const inProgressOf = new Map<string, number>();

  app.post("/v1_1/:cloudName/:resourceType/upload", async (c) => {
    const { cloudName, resourceType } = c.req.param();
    if (cloudName !== account.cloudName) return refuse(c, 404, "Unknown cloud name.");
    if (!isResourceType(resourceType)) return refuse(c, 404, "Unknown resource type.");
    let member: string | null = null;
    let form: UploadForm | null = null;
    let waitingForFields = false;
    try {
      // The key, the signature, its age, its member and their share are judged before a byte of
      // the file is read when the signed fields come first, and before it is kept in every case.
      const judge = async (params: Record<string, string>): Promise<UploadFormError | null> => {
        if (params.api_key !== account.apiKey) return new UploadFormError("refused", 401, "Invalid api_key.");
        if (!params.signature || !signatureMatches(params, params.signature, account.apiSecret)) return new UploadFormError("refused", 401, "Invalid Signature.");
        const timestamp = Number(params.timestamp);
        const now = Math.floor(Date.now() / 1000);
        if (!Number.isInteger(timestamp) || timestamp > now + FUTURE_SKEW_SECONDS) return new UploadFormError("refused", 400, "Invalid timestamp.");
        if (now - timestamp > SIGNATURE_VALIDITY_SECONDS) return new UploadFormError("refused", 400, "Stale request - the signature is more than 1 hour old.");
        const signer = ledger.signerOf(params.public_id ?? "");
        if (!signer || (member !== null && signer !== member)) return new UploadFormError("refused", 401, "Invalid Signature.");
        // A ban set after the signature was issued still stops the upload.
        if (await deps.isBanned(signer)) return new UploadFormError("refused", 403, "This account is banned.");
        if (member === null) {
          const mine = inProgressOf.get(signer) ?? 0;
          if (mine >= settings.perMemberAtOnce) return new UploadFormError("refused", 429, TOO_MANY_UPLOADS_MESSAGE);
          if (inProgress >= settings.atOnce) return new UploadFormError("refused", 429, BUSY_MESSAGE);
          inProgressOf.set(signer, mine + 1);
          inProgress += 1;
          member = signer;
        }
        if (ledger.usedBytes(signer) >= settings.quotaBytes) return new UploadFormError("refused", 403, quotaMessage(settings.quotaBytes));
        return null;
      };

      const beforeUnjudgedFile = () => {
        if (unjudged >= settings.atOnce) return new UploadFormError("refused", 429, BUSY_MESSAGE);
        unjudged += 1;
        waitingForFields = true;
        return null;
      };
      try {
        form = await readUploadForm(c.req.raw, deps.spoolDir, judge, beforeUnjudgedFile);
      } catch (error) {
        if (!(error instanceof UploadFormError)) throw error;
        // The rest of the body is never read: the connection cannot carry another request.
        c.header("connection", "close");
        if (error.reason === "too-large") return refuse(c, 413, `File size too large. Maximum is ${MAX_MEDIA_BYTES}.`);
        return refuse(c, error.status, error.message);
      } finally {
        if (waitingForFields) unjudged -= 1;
        waitingForFields = false;
      }

      const file = form.file;
      // Fields sent after the file are signed too: the whole form is judged again.
      const params = form.fields;
      const refusal = await judge(params);
      if (refusal) return refuse(c, refusal.status, refusal.message);
      if (!file) return refuse(c, 400, "Missing required parameter - file");
      const timestamp = Number(params.timestamp);

      const folder = folderSegments(params.folder ?? "");
      const publicId = params.public_id ?? "";
      if (!folder || !isPublicId(publicId)) return refuse(c, 400, "Invalid folder or public_id.");

      if (file.size === 0) return refuse(c, 400, "Empty file.");
      const ext = storedExtension(resourceType, file.type, file.name);
      if (!ext) return refuse(c, 400, `Unsupported ${resourceType} file type.`);

      const fileName = `${publicId}.${ext}`;
      // Without overwrite an existing file stays as it is (as the hosted service does) and is answered.
      let stored = files.exists(cloudName, resourceType, folder, fileName);
      const existing = stored !== null;
      if (!stored) {
        // Judged and kept in one step, so uploads finishing together cannot pass the quota between them.
        if (ledger.usedBytes(member!) + file.size > settings.quotaBytes) return refuse(c, 403, quotaMessage(settings.quotaBytes));
        stored = files.adopt(cloudName, resourceType, folder, fileName, file.path);
        if (stored) ledger.stored(`${cloudName}/${resourceType}/${stored.relativePath}`, member!, stored.bytes);
        else stored = files.exists(cloudName, resourceType, folder, fileName)!;
      }
      return c.json(uploadAnswer(new URL(c.req.url).origin, cloudName, resourceType, timestamp, folder, publicId, ext, stored.bytes, existing, file.name));
    } finally {
      if (member !== null) {
        inProgress -= 1;
        const left = (inProgressOf.get(member) ?? 1) - 1;
        if (left > 0) inProgressOf.set(member, left);
        else inProgressOf.delete(member);
      }
      // A file that was not kept is never left behind.
      if (form?.file) fs.rm(form.file.path, { force: true }, () => {});
    }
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
