import { expect, test, type Page } from "@playwright/test";
import { answerPermissionPromptLater, signInToApp } from "./support/appSignIn.ts";
import { emptyCloudBeforeEach, newDevicePage, seedMember } from "./support/members.ts";

// The app's page refuses framing, sniffing and foreign scripts, and the app still works whole
// under its policy: sign-in, every tab, the live socket and the bundled fonts report no violation.

emptyCloudBeforeEach();

/** Records every content-security-policy violation the page reports. */
async function recordViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction("__reportViolation", (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      (window as unknown as { __reportViolation(text: string): void }).__reportViolation(`${event.effectiveDirective} blocked ${event.blockedURI}`);
    });
  });
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

test("the app page carries its policy, and the whole app runs under it without a violation", async ({ browser, baseURL, request }) => {
  const member = await seedMember(request, "Nadia");
  const page = await newDevicePage(browser, baseURL);
  const violations = await recordViolations(page);
  await answerPermissionPromptLater(page);
  let socketFrames = 0;
  page.on("websocket", (socket) => {
    if (new URL(socket.url()).pathname === "/ws") socket.on("framereceived", () => socketFrames++);
  });

  const response = await page.goto("/");
  const headers = response!.headers();
  expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(headers["content-security-policy"]).toContain("script-src 'self'");
  expect(headers["x-frame-options"]).toBe("DENY");
  expect(headers["x-content-type-options"]).toBe("nosniff");

  await signInToApp(page, member.email);
  const nav = page.getByRole("navigation", { name: "Main navigation" });
  for (const tab of [/Voice Party/, /Moments/, /Chat/, /Profile/]) {
    await nav.getByRole("button", { name: tab }).click();
  }
  // The bundled fonts load from the page's own origin.
  expect(await page.evaluate(async () => (await document.fonts.ready, [...document.fonts].filter((f) => f.status === "loaded").length))).toBeGreaterThan(0);
  // The live socket to the page's own origin carries the watches.
  await expect.poll(() => socketFrames).toBeGreaterThan(0);
  expect(violations).toEqual([]);
});

test("another site cannot frame the app", async ({ browser, baseURL }) => {
  const page = await newDevicePage(browser, baseURL);
  await page.route("http://localhost/framer", (route) => route.fulfill({ contentType: "text/html", body: `<iframe src="${baseURL}/"></iframe>` }));
  await page.goto("http://localhost/framer");
  const frame = page.frames()[1];
  await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
});
