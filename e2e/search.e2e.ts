import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import "./social-page/socialApi.ts";
import { buildSocialPage, removeSocialPage, SOCIAL_PAGE_PATH } from "./social-page/build.ts";

// The header's search on two devices: one member finds the other, follows them from the results
// (the other's follower count rises live) and blocks them after confirming.

const PASSWORD = "Secret-2027";

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildSocialPage();
});
test.afterAll(() => removeSocialPage());

test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
});

async function seedAccount(request: APIRequestContext, name: string) {
  const email = `${name.toLowerCase().replace(/\s+/g, ".")}@example.com`;
  const response = await request.post("/__test/accounts", { data: { email, password: PASSWORD, name, verified: true } });
  expect(response.ok()).toBe(true);
  return email;
}

async function signedInDevice(browser: Browser, baseURL: string | undefined, email: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, locale: "en", viewport: { width: 420, height: 800 } });
  await context.route(
    (url) => !["127.0.0.1", "localhost"].includes(url.hostname),
    (route) => route.abort(),
  );
  const page = await context.newPage();
  await page.goto(SOCIAL_PAGE_PATH);
  await page.waitForFunction(() => Boolean(window.__social));
  await page.evaluate(() => window.__social!.value().setLang("en"));
  await page.evaluate(([e, p]) => window.__social!.signIn(e, p), [email, PASSWORD] as const);
  await expect(page.getByRole("region", { name: "Me" }).getByRole("heading")).not.toHaveText("Signed out");
  return page;
}

const search = (page: Page) => page.getByRole("dialog", { name: "Search" });
const toast = (page: Page) => page.getByTestId("toast");

test("a member finds another by a folded query, follows and blocks them from the results, and Escape closes the search", async ({ browser, baseURL, request }) => {
  const [alice, bob] = [await seedAccount(request, "Alice"), await seedAccount(request, "Bob Builder")];
  const b = await signedInDevice(browser, baseURL, bob);
  const a = await signedInDevice(browser, baseURL, alice);

  await a.getByRole("banner").getByRole("button", { name: "Search" }).click();
  await expect(search(a).getByRole("searchbox")).toBeFocused();
  await expect(search(a)).toContainText("Type to search users, videos or posts");
  await search(a).getByRole("searchbox").fill("  BOB   builder ");
  const users = search(a).getByRole("region", { name: "Users" });
  await expect(users.getByRole("heading")).toHaveText("Users (1)");
  const row = users.getByRole("listitem").filter({ hasText: "Bob Builder" });

  await row.getByRole("button", { name: "Follow" }).click();
  await expect(toast(a)).toHaveText(/You now follow Bob Builder/);
  await expect(row.getByRole("button", { name: "Unfollow" })).toBeVisible();
  await expect(b.getByRole("region", { name: "Me" })).toContainText("Followers: 1");

  // Blocking asks first; cancelling changes nothing.
  await row.getByRole("button", { name: "Block", exact: true }).click();
  const confirm = a.getByRole("alertdialog", { name: "Block user" });
  await expect(confirm).toContainText("Bob Builder will no longer be able to message you and their posts will be hidden.");
  await confirm.getByRole("button", { name: "Cancel" }).last().click();
  await expect(confirm).toBeHidden();
  await expect(row.getByRole("button", { name: "Block", exact: true })).toBeVisible();
  await row.getByRole("button", { name: "Block", exact: true }).click();
  await confirm.getByRole("button", { name: "Confirm block" }).click();
  await expect(row.getByRole("button", { name: "Unblock" })).toBeVisible();

  // Only people of the loaded list are found; a query without a match says so.
  await search(a).getByRole("searchbox").fill("nobody here");
  await expect(search(a)).toContainText("No matching results");
  await a.keyboard.press("Escape");
  await expect(search(a)).toBeHidden();
  await a.context().close();
  await b.context().close();
});
