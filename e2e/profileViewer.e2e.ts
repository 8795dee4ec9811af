import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { emptyCloudBeforeEach, newDevicePage, PASSWORD, seedMember, type SeededMember } from "./support/members.ts";
import { answerPermissionPromptLater, signInToApp } from "./support/appSignIn.ts";
import { seedOnline, seedRoom } from "./support/liveRooms.ts";

// Another member's profile in the real app against a started local cloud: opened from the host
// line of a live room's card, followed (the other member's own counter rises), reported through
// the privacy function, and blocked after confirming.

test.setTimeout(120_000);

emptyCloudBeforeEach();

/** A live room hosted by `host`, with the host's heartbeat, since the list shows only rooms whose host is online. */
async function seedHostedRoom(request: APIRequestContext, host: SeededMember, title: string) {
  const fields = { category: "languages", categoryLabelAr: "", roomLanguage: "English Only", countryFlag: "🇪🇬", videoLayout: "grid" };
  await seedRoom(request, { id: "room_profile", host, title, hostDetails: { countryFlag: "🇪🇬", country: "Egypt", level: 3 }, fields });
  await seedOnline(request, host);
}

async function signIn(page: Page, email: string) {
  await answerPermissionPromptLater(page);
  await signInToApp(page, email);
}

const nav = (page: Page) => page.getByRole("navigation", { name: "Main navigation" });
const toast = (page: Page) => page.getByTestId("toast");

test("a member opens another's profile from a room card, follows, reports and blocks them", async ({ browser, baseURL, request }) => {
  const alice = await seedMember(request, "Alice");
  const bob = await seedMember(request, "Bob");
  await seedHostedRoom(request, bob, "Bob's English Hour");

  const b = await newDevicePage(browser, baseURL);
  await signIn(b, bob.email);
  await nav(b).getByRole("button", { name: /Profile/ }).click();
  await expect(b.getByRole("button", { name: /Followers/ })).toContainText("0");

  const a = await newDevicePage(browser, baseURL);
  await signIn(a, alice.email);
  await nav(a).getByRole("button", { name: /Voice Party/ }).click();
  await a.getByRole("region", { name: "Live rooms" }).getByRole("article", { name: "Bob's English Hour" }).getByRole("button", { name: "Bob" }).click();

  const viewer = a.getByRole("dialog", { name: "Bob" });
  await expect(viewer.getByRole("heading", { name: "Bob" })).toBeVisible();
  await expect(viewer).toContainText("Posts (0)");
  await expect(viewer).toContainText("No posts yet");
  await expect(viewer.getByRole("button", { name: "Add friend" })).toBeVisible();

  // Following: the button turns and the other member's own counter follows.
  await viewer.getByRole("button", { name: "Follow", exact: true }).click();
  await expect(viewer.getByRole("button", { name: "Unfollow" })).toBeVisible();
  await expect(b.getByRole("button", { name: /Followers/ })).toContainText("1");

  // The report dialog opens over the viewer; a sent report closes it and leaves the viewer as it was.
  await viewer.getByRole("button", { name: "Report user" }).click();
  const report = a.getByRole("dialog", { name: "Report user" });
  await expect(report).toContainText("Reporting: Bob");
  await report.getByLabel("Reason").selectOption({ label: "Spam or scam" });
  await report.getByLabel("Additional details (optional)").fill("  Sends the same link to everyone  ");
  await report.getByRole("button", { name: "Submit report" }).click();
  await expect(toast(a)).toHaveText(/Report sent to the executive team/);
  await expect(report).toBeHidden();
  await expect(viewer.getByRole("button", { name: "Unfollow" })).toBeVisible();

  // Blocking asks first; cancelling changes nothing, confirming marks the profile.
  await viewer.getByRole("button", { name: "Block user" }).click();
  const confirm = a.getByRole("alertdialog", { name: "Block user" });
  await expect(confirm).toContainText("\u2068Bob\u2069 will no longer be able to message you and you will unfollow them. You can unblock later.");
  await confirm.getByRole("button", { name: "Cancel" }).last().click();
  await expect(confirm).toBeHidden();
  await expect(viewer).not.toContainText("Blocked by you");
  await viewer.getByRole("button", { name: "Block user" }).click();
  await confirm.getByRole("button", { name: "Confirm block" }).click();
  await expect(viewer).toContainText("Blocked by you 🚫");
  await expect(viewer.getByRole("button", { name: "Unblock" })).toBeVisible();
  await expect(viewer.getByRole("button", { name: "Follow", exact: true })).toBeVisible();
  await expect(b.getByRole("button", { name: /Followers/ })).toContainText("0");

  await viewer.getByRole("button", { name: "Close" }).first().click();
  await expect(viewer).toBeHidden();
  await a.context().close();
  await b.context().close();
});
