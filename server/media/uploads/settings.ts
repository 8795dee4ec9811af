import { positiveIntSetting } from "../../envSetting.ts";

/** Bounds of the upload host (environment variables, read once at start; tests change them). */
export interface UploadSettings {
  /** Bytes of uploads one member may keep in all. */
  quotaBytes: number;
  /** Uploads one member may have in progress at once (a post sends up to ten files together). */
  perMemberAtOnce: number;
  /** Uploads the host takes in at once, over all members (each holds a small buffer and a file being written). */
  atOnce: number;
}

export function readUploadSettings(env: NodeJS.ProcessEnv = process.env): UploadSettings {
  return {
    quotaBytes: positiveIntSetting(env.ZELO_UPLOAD_QUOTA_BYTES, 500_000_000, "ZELO_UPLOAD_QUOTA_BYTES"),
    perMemberAtOnce: positiveIntSetting(env.ZELO_UPLOADS_PER_MEMBER, 10, "ZELO_UPLOADS_PER_MEMBER"),
    atOnce: positiveIntSetting(env.ZELO_UPLOADS_AT_ONCE, 64, "ZELO_UPLOADS_AT_ONCE"),
  };
}
