import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from "@playwright/test";

// What the multi-member flows share: seeded accounts, devices that keep every request on this
// machine, and the reload-until-listed step of the lists that fill from the local cloud.

/** The password every seeded member signs in with. */
export const PASSWORD = "Secret-2027";

export interface SeededMember {
  email: string;
  uid: string;
  name: string;
}

/** The seeded e-mail of a member name: lower-cased, blanks turned into dots. */
export const emailOf = (name: string) => `${name.toLowerCase().replace(/\s+/g, ".")}@example.com`;

/** A verified account made through the control API. */
export async function seedMember(request: APIRequestContext, name: string, email = emailOf(name)): Promise<SeededMember> {
  const response = await request.post("/__test/accounts", { data: { email, password: PASSWORD, name, verified: true } });
  expect(response.ok()).toBe(true);
  return { email, uid: ((await response.json()) as { uid: string }).uid, name };
}

/** Loopback addresses, and the page's own data: and blob: addresses. */
export function isOnMachine(url: URL): boolean {
  return url.protocol === "data:" || url.protocol === "blob:" || ["127.0.0.1", "localhost"].includes(url.hostname);
}

/** The app must need no network: every request that would leave the machine is aborted (and told to `onBlocked`). */
export async function keepOnMachine(context: BrowserContext, onBlocked?: (url: string) => void): Promise<void> {
  await context.route(
    (url) => !isOnMachine(url),
    (route) => {
      onBlocked?.(route.request().url());
      return route.abort();
    },
  );
}

/** A member's own device (a browser context of its own): English, phone-sized, kept on this machine. */
export async function newDevice(browser: Browser, baseURL: string | undefined, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, locale: "en", viewport: { width: 420, height: 800 }, ...options });
  await keepOnMachine(context);
  return context;
}

/** The one page of a new device. */
export async function newDevicePage(browser: Browser, baseURL: string | undefined, options: BrowserContextOptions = {}): Promise<Page> {
  return (await newDevice(browser, baseURL, options)).newPage();
}

/** Presses `reload` until `row` is listed (the list fills from the local cloud a moment later). */
export async function reloadUntilVisible(row: Locator, reload: Locator): Promise<Locator> {
  await expect(async () => {
    await reload.click();
    await expect(row).toBeVisible({ timeout: 1000 });
  }).toPass();
  return row;
}

/** Builds a flow's test page for the file's tests, removes it after them, and empties the cloud before each. */
export function serveTestPage(page: { build(): Promise<void>; remove(): void }): void {
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    await page.build();
  });
  test.afterAll(() => page.remove());
  emptyCloudBeforeEach();
}

/** Every test starts from an empty local cloud. */
export function emptyCloudBeforeEach(): void {
  test.beforeEach(async ({ request }) => {
    await request.post("/__test/reset");
  });
}
