import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/**
 * A secret of the local cloud: from its setting when given, else generated once into the data
 * folder (mode 0600). Secrets are never built in, returned to clients or logged.
 */
export function loadOrCreateSecret(dataDir: string, name: string, fromSetting?: string): string {
  if (fromSetting && fromSetting.trim()) return fromSetting.trim();
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`Invalid secret name: ${name}`);
  const keyDir = path.join(dataDir, "keys");
  const file = path.join(keyDir, `${name}.secret`);
  if (fs.existsSync(file)) return fs.readFileSync(file, "utf8").trim();
  fs.mkdirSync(keyDir, { recursive: true, mode: 0o700 });
  const secret = crypto.randomBytes(32).toString("base64url");
  fs.writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}
