import type { ServerConfig } from "../../config.ts";
import { loadOrCreateSecret } from "../../secrets.ts";

/** The local media hosting account: its name, public API key and signing secret. */
export interface UploadAccount {
  cloudName: string;
  apiKey: string;
  /** Signs upload parameters; never returned to clients or logged. */
  apiSecret: string;
}

const CLOUD_NAME_PATTERN = /^[a-z0-9-]{1,64}$/;

export function loadUploadAccount(config: Pick<ServerConfig, "dataDir">, env: NodeJS.ProcessEnv = process.env): UploadAccount {
  const cloudName = env.ZELO_UPLOAD_CLOUD_NAME?.trim() || "zelo-local";
  if (!CLOUD_NAME_PATTERN.test(cloudName)) throw new Error(`ZELO_UPLOAD_CLOUD_NAME must be lower-case letters, digits or '-': ${cloudName}`);
  return {
    cloudName,
    apiKey: env.ZELO_UPLOAD_API_KEY?.trim() || "zelo-local-uploads",
    apiSecret: loadOrCreateSecret(config.dataDir, "upload-api", env.ZELO_UPLOAD_API_SECRET),
  };
}
