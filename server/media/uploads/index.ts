export { mediaUploadsModule } from "./module.ts";
export { loadUploadAccount, type UploadAccount } from "./account.ts";
export { signUploadParams, SIGNATURE_VALIDITY_SECONDS } from "./signing.ts";
export { folderSegments, randomPublicId } from "./names.ts";
export { MAX_MEDIA_BYTES } from "./limits.ts";
