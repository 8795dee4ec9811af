/** The two stored objects of an update, by file id (the storage service puts them under "media/"). */
export const UPDATE_MANIFEST_FILE_ID = "app_update_manifest";
export const UPDATE_APK_FILE_ID = "zelo_update_apk";
/** How the manifest object is named and typed when it is stored. */
export const UPDATE_MANIFEST_FILE_NAME = "app_update_manifest.json";
export const UPDATE_MANIFEST_CONTENT_TYPE = "application/json";
/** The build number of this app; the publisher accepts only higher ones. */
export const CURRENT_VERSION_CODE = 32;

export const NOT_CONFIGURED_ERROR = "firebase-not-configured";
export const STORAGE_NOT_ENABLED_ERROR = "firebase-storage-not-enabled";
