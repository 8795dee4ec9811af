import { expect, test, type Browser, type Page } from "@playwright/test";
import { BACKEND_PAGE_PATH, buildBackendPage } from "./backend-page/build.ts";

// Two members on the local build: one watches who is online, the other comes online and away.
test.beforeAll(async () => {
  await buildBackendPage();
});

async function memberPage(browser: Browser, baseURL: string, email: string): Promise<Page> {
  const seeded = await fetch(`${baseURL}/__test/accounts`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email, password: "secret-pass-1", verified: true }) });
  expect(seeded.ok).toBe(true);
  const context = await browser.newContext();
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(`${BACKEND_PAGE_PATH}?email=${encodeURIComponent(email)}&password=secret-pass-1`);
  await expect(page.getByRole("status", { name: "config" })).toHaveText("true true");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("status", { name: "self" })).toHaveText("signed in");
  return page;
}

test("a member sees another come online and change, live, through the local build's clients", async ({ browser, baseURL }) => {
  await fetch(`${baseURL}/__test/reset`, { method: "POST" });
  const watcher = await memberPage(browser, baseURL!, "watcher@zelo.test");
  const mover = await memberPage(browser, baseURL!, "mover@zelo.test");

  await watcher.getByRole("button", { name: "Come online" }).click();
  await watcher.getByRole("button", { name: "Watch presence" }).click();
  await expect(watcher.getByRole("status", { name: "events" })).toHaveText("me:create:true:online;");

  await mover.getByRole("button", { name: "Watch my presence" }).click();
  await expect(mover.getByRole("status", { name: "self" })).toHaveText("delete:undefined");
  await mover.getByRole("button", { name: "Come online" }).click();
  await expect(watcher.getByRole("status", { name: "events" })).toHaveText("me:create:true:online;other:create:false:online;");
  await expect(mover.getByRole("status", { name: "self" })).toHaveText("update:online");

  await mover.getByRole("button", { name: "Go away" }).click();
  await expect(watcher.getByRole("status", { name: "events" })).toHaveText("me:create:true:online;other:create:false:online;other:update:false:away;");
  await expect(mover.getByRole("status", { name: "self" })).toHaveText("update:away");
  await expect(watcher.getByRole("status", { name: "failure" })).toHaveText("");
  await expect(mover.getByRole("status", { name: "failure" })).toHaveText("");
});
