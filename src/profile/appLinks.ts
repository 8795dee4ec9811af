import { BackendConfig } from "../services/config.ts";
import { StorageService } from "../services/database";
import { UPDATE_APK_FILE_ID } from "../realtime/updates/updateFiles.ts";

/**
 * The product's official web address and download address. Both are fixed in the build and empty
 * by default: without a site the site controls stay hidden, and without a download address the
 * stored update package is the download.
 */
export const officialSiteUrl = "";
export const officialDownloadUrl = "";

/** The address of the stored update package in file storage. */
export function updateApkUrl(): string {
  return StorageService.getFileView(BackendConfig.bucketId, UPDATE_APK_FILE_ID).toString();
}

export function appDownloadLink(): string {
  return officialDownloadUrl.trim() || updateApkUrl();
}

/** An address as shown to people: without its leading web scheme. */
export function withoutScheme(url: string): string {
  return url.replace(/^https?:\/\//i, "");
}

export function openInNewWindow(url: string): void {
  globalThis.window?.open(url, "_blank", "noopener,noreferrer");
}

export const INVITE_TEXT = {
  ar: "جرّب Hi Zelo — غرف صوتية مباشرة وترجمة فورية مع أشخاص من كل العالم!",
  en: "Try Hi Zelo — live voice rooms with instant translation!",
};

/** Writes a text to the clipboard; false when the browser refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!globalThis.navigator?.clipboard) return false;
    await globalThis.navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
