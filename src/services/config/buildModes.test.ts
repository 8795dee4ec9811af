import { describe, expect, it } from "vitest";
import { loadEnv } from "vite";
import { readServerConfig } from "../../../server/config.ts";
import { computeFlags, readBuildSettings, resolveBaseUrl } from "./settings.ts";

// The committed .env files decide what `vite build` (local) and `vite build --mode demo` produce.
const settingsOf = (mode: string) => readBuildSettings(loadEnv(mode, process.cwd(), "VITE_"));

describe("build modes", () => {
  it("the default build points every client, file storage included, at the local cloud that serves the page", () => {
    const settings = settingsOf("production");
    expect(computeFlags(settings)).toEqual({ isBackendConfigured: true, isFileStorageEnabled: true, isSecureApiConfigured: true });
    expect(resolveBaseUrl(settings.localCloudUrl, "http://127.0.0.1:8080/party")).toBe("http://127.0.0.1:8080");
    expect(resolveBaseUrl(settings.secureApiBaseUrl, "http://127.0.0.1:8080/party")).toBe("http://127.0.0.1:8080");
    // ID tokens and REST paths name the project: the app's and the local cloud's must agree.
    expect(settings.projectId).toBe(readServerConfig({}, []).projectId);
  });

  it("the demo build has no backend", () => {
    expect(computeFlags(settingsOf("demo")).isBackendConfigured).toBe(false);
  });
});
