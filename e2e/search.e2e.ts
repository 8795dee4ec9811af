/*
 * Walks two signed-in devices through the search dialog of a test page. Device a does all the
 * acting, while device b stays open only to show that the follow reaches it without a reload. The
 * steps build on each other: the row found by the first query is followed, then blocked, and only
 * then is the query replaced.
 */
import { expect, test, type Page } from "@playwright/test";
import "./social-page/socialApi.ts";
import { socialPage } from "./social-page/build.ts";
import { signedInSocialDevice } from "./social-page/session.ts";
import { seedMember, serveTestPage } from "./support/members.ts";

// The header's search on two devices: one member finds the other, follows them from the results
// (the other's follower count rises live) and blocks them after confirming.

serveTestPage(socialPage);

const search = (page: Page) => page.getByRole("dialog", { name: "Search" });
const toast = (page: Page) => page.getByTestId("toast");

test("a member finds another by a folded query, follows and blocks them from the results, and Escape closes the search", async ({ browser, baseURL, request }) => {
  // The awaits inside the array run one after the other, so Alice is stored before Bob.
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob Builder")];
  const b = await signedInSocialDevice(browser, baseURL, bob.email);
  const a = await signedInSocialDevice(browser, baseURL, alice.email);

  await a.getByRole("banner").getByRole("button", { name: "Search" }).click();
  await expect(search(a).getByRole("searchbox")).toBeFocused();
  await expect(search(a)).toContainText("Type to search users, videos or posts");
  // Finding "Bob Builder" this way needs the letter case ignored, the outer spaces dropped and the
  // three inner spaces treated as one.
  await search(a).getByRole("searchbox").fill("  BOB   builder ");
  const users = search(a).getByRole("region", { name: "Users" });
  await expect(users.getByRole("heading")).toHaveText("Users (1)");
  // Picked by the member's name and not by a button, because the button labels change while the
  // row is in use.
  const row = users.getByRole("listitem").filter({ hasText: "Bob Builder" });

  await row.getByRole("button", { name: "Follow" }).click();
  await expect(toast(a)).toHaveText(/You now follow \u2068Bob Builder\u2069/);
  // "Follow" as a loose name would also match "Unfollow", so the check asks for the longer label.
  await expect(row.getByRole("button", { name: "Unfollow" })).toBeVisible();
  await expect(b.getByRole("region", { name: "Me" })).toContainText("Followers: 1");

  // Blocking asks first; cancelling changes nothing.
  await row.getByRole("button", { name: "Block", exact: true }).click();
  // Looked up again at each use, so the same locator serves both the cancelled and the confirmed
  // round.
  const confirm = a.getByRole("alertdialog", { name: "Block user" });
  // The two escapes are invisible Unicode isolates around the name, which keep its writing
  // direction from disturbing the sentence; the text does not match without them.
  await expect(confirm).toContainText("\u2068Bob Builder\u2069 will no longer be able to message you and their posts will be hidden.");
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
