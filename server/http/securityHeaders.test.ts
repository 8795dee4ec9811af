/*
 * Takes single directives out of the policy strings built for the app page and the server pages
 * and compares their sources. Membership checks suit the long connection list, while exact
 * comparisons fail on one extra source. Settings are passed in, so the process environment plays
 * no part.
 */
import crypto from "node:crypto";
import { describe, expect, it } from "vitest";
import { appPagePolicy, serverPagePolicy } from "./securityHeaders.ts";

/**
 * The space after the name stops a longer directive name from matching. An absent directive gives
 * an empty list, not an exception.
 */
const directive = (policy: string, name: string) => policy.split("; ").find((d) => d.startsWith(`${name} `))?.split(" ").slice(1) ?? [];

describe("the app page's policy", () => {
  it("lets a production build reach its hosted services and the addresses its build was given", () => {
    const policy = appPagePolicy({ VITE_SECURE_API_BASE_URL: "https://api.zelo.example/v1", VITE_TRANSLATION_URL: "/translate", VITE_FIREBASE_AUTH_DOMAIN: "zelo-app.firebaseapp.com" });
    const connect = directive(policy, "connect-src");
    for (const source of ["'self'", "https://*.googleapis.com", "https://*.cloudfunctions.net", "https://api.cloudinary.com", "https://api.mymemory.translated.net", "wss://*.agora.io:*", "https://api.zelo.example"]) {
      expect(connect).toContain(source);
    }
    // A path means the page's own origin, which 'self' already covers.
    expect(connect.some((s) => s.endsWith("/translate") || s === "/translate")).toBe(false);
    expect(directive(policy, "frame-src")).toContain("https://zelo-app.firebaseapp.com");
    expect(directive(policy, "script-src")).toEqual(["'self'", "https://apis.google.com"]);
    expect(directive(policy, "frame-ancestors")).toEqual(["'none'"]);
    expect(directive(policy, "object-src")).toEqual(["'none'"]);
  });

  it("takes nothing odd from a malformed setting", () => {
    // The first value has no http(s) scheme, so it yields no origin. The second holds a semicolon,
    // which would end frame-src and start another directive, so the domain pattern refuses it
    // whole.
    const policy = appPagePolicy({ VITE_SECURE_API_BASE_URL: "javascript:alert(1)", VITE_FIREBASE_AUTH_DOMAIN: "x.com; script-src *" });
    expect(policy).not.toContain("javascript");
    expect(directive(policy, "script-src")).toEqual(["'self'", "https://apis.google.com"]);
  });
});

describe("a server page's policy", () => {
  it("allows exactly the inline scripts the page carries", () => {
    const script = "window.close();";
    // The hash covers only the text between the tags, since that is what a browser hashes.
    const hash = crypto.createHash("sha256").update(script).digest("base64");
    expect(directive(serverPagePolicy(`<p>done</p><script>${script}</script>`), "script-src")).toEqual([`'sha256-${hash}'`]);
    expect(directive(serverPagePolicy("<p>no script</p>"), "script-src")).toEqual(["'none'"]);
  });
});
