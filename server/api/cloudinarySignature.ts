import type { Hono } from "hono";
import type { TokenService } from "../auth/tokens.ts";
import { folderSegments, randomPublicId, signUploadParams, type UploadAccount } from "../media/uploads/index.ts";
import type { UploadLedger } from "../media/uploads/uploadLedger.ts";
import { refuseBannedCaller } from "./channelAccess.ts";
import type { DocumentLookup } from "./documentLookup.ts";
import { ApiError, errorAnswer, readJsonObject } from "./errors.ts";

export interface SignatureDeps {
  tokens: TokenService;
  account: UploadAccount;
  lookup: DocumentLookup;
  /** Notes whom each signature is for: the upload host counts the file against that member. */
  ledger: UploadLedger;
}

/**
 * The folder an upload may go to: none (post, chat and room media), or the caller's own
 * "users/<uid>/…" tree, so nobody can place files among another user's.
 */
export function allowedFolder(folder: unknown, uid: string): string {
  if (folder === undefined || folder === null || folder === "") return "";
  if (typeof folder !== "string") throw new ApiError(400, "folder must be a text.");
  const segments = folderSegments(folder.trim());
  if (!segments) throw new ApiError(400, "folder is not a valid folder name.");
  if (segments[0] !== "users" || segments[1] !== uid) throw new ApiError(403, "Uploads may only go to your own folder.");
  return segments.join("/");
}

/** POST /api/cloudinary-signature: signs one upload for the caller (one hour, random public id, no overwrite). */
export function mountCloudinarySignature(app: Hono, deps: SignatureDeps): void {
  app.post("/api/cloudinary-signature", async (c) => {
    try {
      const caller = await deps.tokens.verifyBearer(c.req.header("authorization"));
      if (!caller) throw new ApiError(401, "A valid ID token is required.");
      const body = await readJsonObject(c);
      const folder = allowedFolder(body.folder, caller.uid);
      await refuseBannedCaller(deps.lookup, caller.uid);
      const timestamp = Math.floor(Date.now() / 1000);
      const publicId = randomPublicId();
      deps.ledger.signed(publicId, caller.uid, timestamp);
      const signature = signUploadParams({ folder, overwrite: "false", public_id: publicId, timestamp: String(timestamp) }, deps.account.apiSecret);
      return c.json({
        apiKey: deps.account.apiKey,
        timestamp,
        folder,
        publicId,
        overwrite: false,
        signature,
        cloudName: deps.account.cloudName,
      });
    } catch (error) {
      return errorAnswer(c, error);
    }
  });
}
