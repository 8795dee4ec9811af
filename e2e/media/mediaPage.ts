import { expect, type APIRequestContext, type Browser, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { keepOnMachine } from "../support/members.ts";

const open: BrowserContext[] = [];

/** Closes every page opened by the test (a page left open would keep renewing its grants). */
export async function closeMediaPages(): Promise<void> {
  await Promise.all(open.splice(0).map((context) => context.close()));
}

/** Resets the local cloud and seeds the room whose channel the pages join. */
export async function resetWithRoom(request: APIRequestContext, room = "room-1", grantLifetimeSeconds = 3600): Promise<void> {
  await request.post("/__test/reset");
  await request.post("/__test/quota", { data: { grantLifetimeSeconds, clearUsage: true } });
  const seeded = await request.post("/__test/documents", { data: { documents: [{ collection: "voice_rooms", id: room, fields: { ownerId: "alice", title: "Media room", isLive: true } }] } });
  expect(seeded.ok()).toBe(true);
}

/**
 * Opens a test page of the media page folder (`file`, given `query`) as a signed-in user in a
 * fresh browser context, closed by `closeMediaPages`.
 */
export async function openSignedInPage(browser: Browser, request: APIRequestContext, uid: string, file: string, query: Record<string, string> = {}): Promise<Page> {
  const { idToken } = (await (await request.post("/__test/token", { data: { uid } })).json()) as { idToken: string };
  const context = await browser.newContext();
  open.push(context);
  if (process.env.E2E_MEDIA_DEBUG) context.on("console", (message) => console.log(`[${uid}] ${message.text()}`));
  // Nothing may leave loopback.
  await keepOnMachine(context);
  const page = await context.newPage();
  await page.goto(`${file}?${new URLSearchParams({ uid, token: idToken, ...query })}`);
  return page;
}

/** Opens the media test page as a signed-in user in a fresh browser context. */
export async function openMediaPage(browser: Browser, request: APIRequestContext, uid: string, options: { room?: string; lifetime?: number; tokens?: "api" | "grant" } = {}): Promise<Page> {
  const page = await openSignedInPage(browser, request, uid, "/", { room: options.room ?? "room-1", lifetime: String(options.lifetime ?? 3600), tokens: options.tokens ?? "api" });
  await expect(status(page, "Session")).toHaveText("Session: idle");
  return page;
}

export const status = (page: Page, label: string): Locator => page.getByRole("status", { name: label, exact: true });

/** The number at the end of a status line. */
export async function numberIn(locator: Locator): Promise<number> {
  const text = (await locator.textContent()) ?? "";
  const match = /(-?\d+)\s*$/.exec(text);
  return match ? Number(match[1]) : Number.NaN;
}

export const click = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).click();
