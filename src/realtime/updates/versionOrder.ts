import type { UpdateManifest } from "../../services/models/update.ts";

const nameOrder = new Intl.Collator("en", { numeric: true, sensitivity: "base" });

/**
 * Whether a published manifest is a newer build than the running one. The build number decides
 * when it is a usable number; older manifests without one fall back to the names, compared
 * numerically so 1.10.0 comes after 1.9.0.
 */
export function isNewerBuild(manifest: Pick<UpdateManifest, "versionCode" | "versionName">, currentVersionCode: number, currentVersionName: string): boolean {
  const code = Number(manifest.versionCode);
  if (Number.isFinite(code) && code > 0) return code > currentVersionCode;
  return nameOrder.compare(String(manifest.versionName), currentVersionName) > 0;
}
