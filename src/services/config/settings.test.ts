/*
 * Checks how raw build variables become trimmed settings, how those settings turn into the three
 * flags, and how base URLs are resolved. Each case passes its own plain object or URL, so neither
 * the real environment nor a page is involved.
 */
import { describe, expect, it } from "vitest";
import { computeFlags, readBuildSettings, resolveBaseUrl, SETTING_NAMES } from "./settings.ts";

/**
 * Holds just the four values the backend flag needs. The spaces around the key are there for the
 * trimming test.
 */
const complete = {
  [SETTING_NAMES.apiKey]: " key ",
  [SETTING_NAMES.authDomain]: "zelo.example",
  [SETTING_NAMES.projectId]: "zelo",
  [SETTING_NAMES.appId]: "1:2:web:3",
};

describe("build settings and flags", () => {
  it("trims every text and ignores values that are not texts", () => {
    // A number is not a text, so 42 becomes the empty string and is not converted to "42".
    const settings = readBuildSettings({ ...complete, [SETTING_NAMES.storageBucket]: 42 });
    expect(settings.apiKey).toBe("key");
    expect(settings.storageBucket).toBe("");
  });

  // Flags are listed as backend, file storage, secure API. For example, "  TRUE " is trimmed and
  // lowercased to "true", and with bucket "b" and a complete configuration the row gives true,
  // true, false. Storage depends on the backend flag, while the secure API flag stands alone.
  it.each([
    { name: "complete web configuration", env: complete, flags: [true, false, false] },
    { name: "bucket and sender id are not needed", env: { ...complete, [SETTING_NAMES.messagingSenderId]: "" }, flags: [true, false, false] },
    { name: "an app id of spaces", env: { ...complete, [SETTING_NAMES.appId]: "   " }, flags: [false, false, false] },
    { name: "storage switch TRUE in capitals with spaces", env: { ...complete, [SETTING_NAMES.storageBucket]: "b", [SETTING_NAMES.fileStorageSwitch]: "  TRUE " }, flags: [true, true, false] },
    { name: "storage switch false", env: { ...complete, [SETTING_NAMES.storageBucket]: "b", [SETTING_NAMES.fileStorageSwitch]: "false" }, flags: [true, false, false] },
    { name: "storage on but no bucket", env: { ...complete, [SETTING_NAMES.fileStorageSwitch]: "true" }, flags: [true, false, false] },
    { name: "storage on without a backend", env: { [SETTING_NAMES.storageBucket]: "b", [SETTING_NAMES.fileStorageSwitch]: "true" }, flags: [false, false, false] },
    { name: "secure API URL of spaces", env: { [SETTING_NAMES.secureApiBaseUrl]: "   " }, flags: [false, false, false] },
    { name: "secure API URL alone", env: { [SETTING_NAMES.secureApiBaseUrl]: "https://api.example" }, flags: [false, false, true] },
  ])("$name", ({ env, flags }) => {
    const { isBackendConfigured, isFileStorageEnabled, isSecureApiConfigured } = computeFlags(readBuildSettings(env));
    expect([isBackendConfigured, isFileStorageEnabled, isSecureApiConfigured]).toEqual(flags);
  });

  it("resolves a path against the page and keeps absolute addresses", () => {
    expect(resolveBaseUrl("/", "http://127.0.0.1:8080/rooms?x=1")).toBe("http://127.0.0.1:8080");
    expect(resolveBaseUrl("http://127.0.0.1:9000/", undefined)).toBe("http://127.0.0.1:9000");
    expect(resolveBaseUrl("", "http://x")).toBe("");
    // A path cannot be resolved without a page, and the error names the local cloud setting
    // because no third argument is given.
    expect(() => resolveBaseUrl("/", undefined)).toThrow(SETTING_NAMES.localCloudUrl);
  });
});
