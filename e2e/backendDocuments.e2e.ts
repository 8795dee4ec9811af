/*
 * Signs two members in on separate browser contexts and checks that presence written by one
 * reaches the other's open subscription. The test clicks the built page's buttons and reads its
 * status lines, so the build has to finish first. The watcher's events line accumulates, which
 * makes each expected text extend the previous one, while the mover's self line holds just the
 * latest event.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import { BACKEND_PAGE_PATH, buildBackendPage } from "./backend-page/build.ts";
import { keepOnMachine, PASSWORD, seedMember } from "./support/members.ts";

// Two members on the local build: one watches who is online, the other comes online and away.
test.beforeAll(async () => {
  await buildBackendPage();
});

async function memberPage(browser: Browser, request: APIRequestContext, name: string, email: string): Promise<Page> {
  await seedMember(request, name, email);
  const context = await browser.newContext();
  await keepOnMachine(context);
  const page = await context.newPage();
  // The page decodes these with URLSearchParams, so they must be encoded: a bare "+" would arrive
  // as a space.
  await page.goto(`${BACKEND_PAGE_PATH}?email=${encodeURIComponent(email)}&password=${encodeURIComponent(PASSWORD)}`);
  await expect(page.getByRole("status", { name: "config" })).toHaveText("true true");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("status", { name: "self" })).toHaveText("signed in");
  return page;
}

test("a member sees another come online and change, live, through the local build's clients", async ({ browser, baseURL, request }) => {
  await fetch(`${baseURL}/__test/reset`, { method: "POST" });
  const watcher = await memberPage(browser, request, "Watcher", "watcher@zelo.test");
  const mover = await memberPage(browser, request, "Mover", "mover@zelo.test");

  // Coming online before watching puts the watcher's own document in the initial snapshot, hence
  // "true" in its entry.
  await watcher.getByRole("button", { name: "Come online" }).click();
  await watcher.getByRole("button", { name: "Watch presence" }).click();
  await expect(watcher.getByRole("status", { name: "events" })).toHaveText("me:create:true:online;");

  await mover.getByRole("button", { name: "Watch my presence" }).click();
  // The mover has no document yet, which is reported as a delete without state. Waiting for it
  // ensures the subscription has answered before the document is created.
  await expect(mover.getByRole("status", { name: "self" })).toHaveText("delete:undefined");
  await mover.getByRole("button", { name: "Come online" }).click();
  await expect(watcher.getByRole("status", { name: "events" })).toHaveText("me:create:true:online;other:create:false:online;");
  // The same write is a create for the collection's watcher but an update here, following the
  // earlier delete report.
  await expect(mover.getByRole("status", { name: "self" })).toHaveText("update:online");

  await mover.getByRole("button", { name: "Go away" }).click();
  await expect(watcher.getByRole("status", { name: "events" })).toHaveText("me:create:true:online;other:create:false:online;other:update:false:away;");
  await expect(mover.getByRole("status", { name: "self" })).toHaveText("update:away");
  await expect(watcher.getByRole("status", { name: "failure" })).toHaveText("");
  await expect(mover.getByRole("status", { name: "failure" })).toHaveText("");
});
