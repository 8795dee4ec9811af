import { expect, type Page } from "@playwright/test";
import { PASSWORD, reloadUntilVisible } from "./members.ts";

// The flows' test pages each expose their app on a window handle with the same two entries.
export type TestPageHandle = "__chat" | "__social" | "__room";

interface PageApi {
  value(): { setLang(lang: "ar" | "en"): void };
  signIn(email: string, password: string): Promise<string>;
}
type Handles = Record<TestPageHandle, PageApi | undefined>;

/** Opens a test page once its app is up, in English. */
export async function openTestPage(page: Page, path: string, handle: TestPageHandle): Promise<void> {
  await page.goto(path);
  await page.waitForFunction((h) => Boolean((window as unknown as Handles)[h]), handle);
  await page.evaluate((h) => (window as unknown as Handles)[h]!.value().setLang("en"), handle);
}

/** Opens a test page and signs the seeded member in through its app. */
export async function signInOnTestPage(page: Page, path: string, handle: TestPageHandle, email: string): Promise<void> {
  await openTestPage(page, path, handle);
  await page.evaluate(([h, e, p]) => (window as unknown as Handles)[h]!.signIn(e, p), [handle, email, PASSWORD] as const);
}

/** On the chat and social pages, the "Me" card names the member once signed in. */
export async function expectSignedInCard(page: Page): Promise<void> {
  await expect(page.getByRole("region", { name: "Me" }).getByRole("heading")).not.toHaveText("Signed out");
}

/** The people list of the chat and social pages: the other member's row, reloaded until listed. */
export function personRow(page: Page, name: string) {
  return reloadUntilVisible(page.getByRole("listitem", { name }), page.getByRole("button", { name: "Reload people" }));
}
