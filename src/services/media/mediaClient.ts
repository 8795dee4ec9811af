import type { AgoraTokenGrant } from "../models/media.ts";
import { localCloudUrl } from "../config.ts";
import { secureApiRequest as configuredRequest, statusOf, type SecureApiRequest } from "../secureApi.ts";
import { AgoraFreeQuotaExceededError, AgoraUsageTrackingError, MediaSessionLimitError, MONTHLY_QUOTA_TEXT } from "./agoraErrors.ts";
import { optimizedImageUrl } from "./optimizedImageUrl.ts";

export type AgoraRole = "publisher" | "subscriber";
export type AgoraUsageClass = "audio" | "live-host-video" | "live-audience-video" | "rtc-video";
export type UploadResourceType = "image" | "video";

/** The secure web API's signature of one upload. */
export interface UploadSignature {
  apiKey: string;
  timestamp: number | string;
  folder: string;
  publicId: string;
  overwrite: boolean;
  signature: string;
  cloudName: string;
}

/** Largest medium an upload takes, in bytes; the screens refuse larger files with the same bound. */
export const MAX_MEDIA_BYTES = 50_000_000;
export const TOKEN_BUDGET_MS = 15_000;
export const SIGNATURE_BUDGET_MS = 10_000;

export const MEDIA_TEXTS = {
  sizeRefused: "Cloudinary uploads must be between 1 byte and 50 MB.",
  uploadFailed: "Cloudinary image upload failed.",
  signatureIncomplete: "The upload signature answer is incomplete.",
  grantIncomplete: "The media token answer is incomplete.",
} as const;

/** The hosted media service's upload host; a local build uploads to its local cloud instead. */
export const HOSTED_UPLOAD_HOST = "https://api.cloudinary.com";

export interface MediaClientDeps {
  request?: SecureApiRequest;
  /** Origin of the upload endpoint, without a trailing "/". */
  uploadHost?: () => string;
  fetch?: typeof fetch;
}

function isGrant(value: unknown): value is AgoraTokenGrant {
  const v = value as Partial<AgoraTokenGrant> | null;
  return !!v && typeof v.appId === "string" && typeof v.token === "string" && !!v.token && typeof v.uid === "string" && !!v.uid && typeof v.expiresAt === "number";
}

function isSignature(value: unknown): value is UploadSignature {
  const v = value as Partial<UploadSignature> | null;
  return (
    !!v &&
    typeof v.apiKey === "string" &&
    (typeof v.timestamp === "number" || typeof v.timestamp === "string") &&
    typeof v.folder === "string" &&
    typeof v.publicId === "string" &&
    typeof v.overwrite === "boolean" &&
    typeof v.signature === "string" &&
    typeof v.cloudName === "string" &&
    !!v.cloudName
  );
}

/** A 429 is the monthly quota unless the server names a bound of the member or the channel. */
function tooManyError(error: unknown): Error {
  const message = error instanceof Error ? error.message : "";
  if (!message || message === MONTHLY_QUOTA_TEXT || !/too many/i.test(message)) return new AgoraFreeQuotaExceededError();
  return new MediaSessionLimitError(message, /^This call or room/.test(message) ? "channel" : "member");
}

export function createMediaClient(deps: MediaClientDeps = {}) {
  const request = deps.request ?? configuredRequest;
  const uploadHost = deps.uploadHost ?? (() => localCloudUrl || HOSTED_UPLOAD_HOST);

  const client = {
    /** A media token for the channel; a spent monthly quota and every other refusal are told apart by type. */
    async getAgoraToken(channelName: string, role: AgoraRole, usageSessionId: string, usageClass: AgoraUsageClass): Promise<AgoraTokenGrant> {
      let answer: unknown;
      try {
        answer = await request("/api/agora-token", { channelName, role, usageSessionId, usageClass }, TOKEN_BUDGET_MS);
      } catch (error) {
        if (statusOf(error) === 429) throw tooManyError(error);
        throw new AgoraUsageTrackingError(error instanceof Error ? error.message : undefined);
      }
      if (!isGrant(answer)) throw new AgoraUsageTrackingError(MEDIA_TEXTS.grantIncomplete);
      return { appId: answer.appId, token: answer.token, uid: answer.uid, expiresAt: answer.expiresAt };
    },

    async getCloudinarySignature(folder?: string): Promise<UploadSignature> {
      const answer = await request("/api/cloudinary-signature", folder ? { folder } : {}, SIGNATURE_BUDGET_MS);
      if (!isSignature(answer)) throw new Error(MEDIA_TEXTS.signatureIncomplete);
      return answer;
    },

    /** Uploads one file under a fresh signature and gives its stored address. */
    async uploadFile(file: Blob, folder?: string, resourceType?: UploadResourceType): Promise<string> {
      if (file.size === 0 || file.size > MAX_MEDIA_BYTES) throw new Error(MEDIA_TEXTS.sizeRefused);
      // The media host keeps sound under its "video" resource type, as the hosted service does.
      const type: UploadResourceType = resourceType ?? (/^(video|audio)\//.test(file.type) ? "video" : "image");
      const signature = await client.getCloudinarySignature(folder);
      // The signed fields go first: the media host judges them before it reads the file.
      const form = new FormData();
      form.append("api_key", signature.apiKey);
      form.append("timestamp", String(signature.timestamp));
      form.append("folder", signature.folder);
      form.append("public_id", signature.publicId);
      form.append("overwrite", signature.overwrite ? "true" : "false");
      form.append("signature", signature.signature);
      // A recorder's type carries parameters ("video/webm;codecs=vp8,opus") whose unquoted lists
      // multipart parsers misread as no type at all; the host keeps media by the bare type anyway.
      const bareType = file.type.split(";")[0].trim();
      const name = typeof File !== "undefined" && file instanceof File ? file.name : "blob";
      form.append("file", bareType === file.type ? file : new Blob([file], { type: bareType }), name);
      const doFetch = deps.fetch ?? globalThis.fetch.bind(globalThis);
      const response = await doFetch(`${uploadHost()}/v1_1/${encodeURIComponent(signature.cloudName)}/${type}/upload`, { method: "POST", body: form });
      const answer = (await response.json().catch(() => null)) as { secure_url?: unknown; error?: { message?: unknown } } | null;
      if (!response.ok || typeof answer?.secure_url !== "string" || !answer.secure_url) {
        const message = answer?.error?.message;
        throw new Error(typeof message === "string" && message ? message : MEDIA_TEXTS.uploadFailed);
      }
      return answer.secure_url;
    },

    uploadImage(file: Blob, folder?: string): Promise<string> {
      return client.uploadFile(file, folder, "image");
    },

    optimizedImageUrl,
  };
  return client;
}

export type MediaClientApi = ReturnType<typeof createMediaClient>;

/** The app's media client on the secure web API of this build. */
export const MediaClient: MediaClientApi = createMediaClient();
