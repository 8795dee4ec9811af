/** The manifest an operator publishes for a new Android build. */
export interface UpdateManifest {
  versionName: string;
  /** build number; only numbers above the running build count */
  versionCode: number;
  notesAr: string;
  notesEn: string;
  /** the prompt offers no "later" */
  mandatory: boolean;
  /** a download address that replaces the stored package */
  apkUrl?: string;
}

/** A newer build found by a check. */
export interface AvailableUpdate extends UpdateManifest {
  downloadUrl: string;
  currentVersionName: string;
  currentVersionCode: number;
}

/** The installer's answer; `wentExternal` when the package opened in a browser window. */
export interface InstallResult {
  ok: boolean;
  wentExternal: boolean;
  error?: string;
}
