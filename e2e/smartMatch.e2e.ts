import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";
import { answerPermissionPromptLater, signInToApp } from "./support/appSignIn.ts";
import { emptyCloudBeforeEach, newDevicePage, seedMember, type SeededMember } from "./support/members.ts";

// Smart match in the real app against a started local cloud: seeded members online (by their own
// heartbeat or a stored one) are ranked by the filters, the best is matched and called, and the
// suggestions accept and send friend requests. The ranking makes each pick certain: the partner
// expected always scores far above the rest.

test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_QUIET_FLAGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"] },
});
test.setTimeout(120_000);

emptyCloudBeforeEach();

// Learning languages are stored as JSON text, as the profile editor writes them.
const english = JSON.stringify([{ language: "الإنجليزية (English)", flag: "🇬🇧", level: "Intermediate" }]);
const arabic = JSON.stringify([{ language: "العربية (Arabic)", flag: "🇸🇦", level: "Beginner" }]);

/** Stored profiles (and, for `online`, a heartbeat of now) for the seeded members. */
async function seedProfiles(request: APIRequestContext, profiles: { member: SeededMember; fields: Record<string, unknown>; online?: boolean }[]) {
  const documents = profiles.flatMap(({ member, fields, online }) => [
    { collection: "users", id: member.uid, fields: { uid: member.uid, name: member.name, ...fields } },
    ...(online ? [{ collection: "presence", id: member.uid, fields: { userId: member.uid, lastSeen: { $time: new Date().toISOString() } } }] : []),
  ]);
  expect((await request.post("/__test/documents", { data: { documents } })).ok()).toBe(true);
}

async function device(browser: import("@playwright/test").Browser, baseURL: string | undefined, member: SeededMember): Promise<Page> {
  const page = await newDevicePage(browser, baseURL, { permissions: ["microphone", "camera"] });
  await answerPermissionPromptLater(page);
  await signInToApp(page, member.email);
  return page;
}

const nav = (page: Page) => page.getByRole("navigation", { name: "Main navigation" });
const matchTab = (page: Page) => page.getByRole("region", { name: "Smart match" });
const matchView = (page: Page) => page.getByRole("region", { name: "Live Smart Match Call" });

test("smart match ranks the online members by the filters, calls the match, and handles friend requests", async ({ browser, baseURL, request }) => {
  const [alice, bob, kenji, dana, eman] = await Promise.all(["Alice", "Bob", "Kenji", "Dana", "Eman"].map((name) => seedMember(request, name)));
  await seedProfiles(request, [
    // Alice speaks Arabic and learns English; she and Bob follow each other.
    { member: alice, fields: { nativeLanguage: "العربية", learningLanguages: english, countryCode: "SA", country: "Saudi Arabia", countryFlag: "🇸🇦", city: "Jeddah", following: [bob.uid], followingCount: 1, followersCount: 1, friendRequests: [eman.uid] } },
    { member: bob, fields: { nativeLanguage: "English", learningLanguages: arabic, countryCode: "GB", country: "United Kingdom", countryFlag: "🇬🇧", city: "Leeds", following: [alice.uid], followingCount: 1, followersCount: 1 } },
    { member: kenji, fields: { nativeLanguage: "日本語", learningLanguages: english, countryCode: "JP", country: "Japan", countryFlag: "🇯🇵", city: "Osaka" }, online: true },
    { member: dana, fields: { nativeLanguage: "Español", countryCode: "MX", country: "Mexico", countryFlag: "🇲🇽" } },
    { member: eman, fields: { nativeLanguage: "العربية", countryCode: "EG", country: "Egypt", countryFlag: "🇪🇬" }, online: true },
  ]);
  const b = await device(browser, baseURL, bob);
  const a = await device(browser, baseURL, alice);

  await nav(a).getByRole("button", { name: /Match/ }).click();
  const tab = matchTab(a);
  await expect(tab.getByRole("heading", { name: "Match & Talk with Anyone in the World 🌍" })).toBeVisible();
  // Bob (by his own heartbeat), Kenji and Eman are online; Dana is not.
  await expect(tab.getByRole("status")).toHaveText("3 users online now", { timeout: 20_000 });

  // East Asia: only Kenji passes, and he is not a mutual follower.
  await tab.getByRole("button", { name: "East Asia 🇯🇵" }).click();
  await tab.getByRole("button", { name: "Start Smart Match Now 🚀" }).click();
  await expect(tab.getByRole("button", { name: /Scanning radar for partners/ })).toBeDisabled();
  await expect(matchView(a)).toContainText("Kenji");
  await expect(matchView(a)).toContainText("\u2068Osaka\u2069, \u2068Japan\u2069");
  await expect(matchView(a)).toContainText("Not mutual — chat needs mutual follow");
  await expect(matchView(a).getByRole("button", { name: "Follow to unlock call & chat" })).toBeVisible();
  await matchView(a).getByRole("button", { name: "End Call" }).click();
  await expect(matchView(a)).toBeHidden();

  // Worldwide for English: Bob, a native speaker learning Alice's language who follows her back, far ahead.
  await tab.getByRole("button", { name: "Worldwide 🌐" }).click();
  await tab.getByRole("button", { name: "Start Smart Match Now 🚀" }).click();
  await expect(matchView(a)).toContainText("Bob");
  await expect(matchView(a)).toContainText("✓ Mutual follow");
  await expect(matchView(a)).toContainText("100%");
  await expect(matchView(a).getByTestId("match-clock")).toHaveText(/^00:0[1-9]$/);

  // The microphone button puts the two in a voice call: Bob's device rings with Alice's call.
  await matchView(a).getByRole("button", { name: "Toggle Mic" }).click();
  await expect(a.getByRole("dialog", { name: "Bob" }).getByRole("button", { name: "End call" })).toBeVisible();
  const ringing = b.getByRole("dialog", { name: "Alice" });
  await expect(ringing.getByText("Incoming voice call")).toBeVisible({ timeout: 15_000 });
  await ringing.getByRole("button", { name: "Decline call" }).click();
  await expect(a.getByRole("dialog", { name: "Bob" })).toBeHidden();
  // The match is still shown after the call.
  await expect(matchView(a)).toContainText("Bob");
  await matchView(a).getByRole("button", { name: "End Call" }).click();

  // Suggestions: Eman asked Alice (Accept), Dana is a member offline (Add, then Sent).
  const friends = tab.getByRole("region", { name: "New friends" });
  const emanRow = friends.getByRole("listitem").filter({ hasText: "Eman" });
  await expect(emanRow).toContainText("Online now · Egypt");
  await emanRow.getByRole("button", { name: "Accept" }).click();
  await expect(emanRow).toBeHidden();
  const danaRow = friends.getByRole("listitem").filter({ hasText: "Dana" });
  await expect(danaRow).toContainText("Member · Mexico");
  await danaRow.getByRole("button", { name: "Add" }).click();
  await expect(danaRow.getByText("Sent")).toBeVisible();
});

test("with the microphone live at the start, a match with a mutual follower calls them at once", async ({ browser, baseURL, request }) => {
  const [alice, bob] = await Promise.all(["Alice", "Bob"].map((name) => seedMember(request, name)));
  await seedProfiles(request, [
    { member: alice, fields: { nativeLanguage: "العربية", learningLanguages: english, countryCode: "SA", following: [bob.uid], followingCount: 1, followersCount: 1 } },
    { member: bob, fields: { nativeLanguage: "English", learningLanguages: arabic, countryCode: "GB", following: [alice.uid], followingCount: 1, followersCount: 1 } },
  ]);
  const b = await device(browser, baseURL, bob);
  const a = await device(browser, baseURL, alice);

  // Alice's microphone is live in a room of her own, which she keeps minimised.
  await nav(a).getByRole("button", { name: /Voice Party/ }).click();
  await a.getByRole("region", { name: "Live rooms" }).getByRole("button", { name: "Start Room 🎙️📹" }).click();
  const form = a.getByRole("dialog", { name: "Create Voice Room 🎙️" });
  await form.getByLabel("Room Title").fill("Morning talk");
  await form.getByRole("button", { name: "Go Live Now 🚀" }).click();
  await a.getByRole("region", { name: "Morning talk" }).getByRole("button", { name: "Minimize room" }).click();

  await nav(a).getByRole("button", { name: /Smart Match/ }).click();
  await expect(matchTab(a).getByRole("status")).toHaveText("1 users online now", { timeout: 20_000 });
  await matchTab(a).getByRole("button", { name: "Start Smart Match Now 🚀" }).click();
  // No button pressed: the match itself places the voice call, and Bob's device rings.
  await expect(a.getByRole("dialog", { name: "Bob" }).getByRole("button", { name: "End call" })).toBeVisible({ timeout: 15_000 });
  const ringing = b.getByRole("dialog", { name: "Alice" });
  await expect(ringing.getByText("Incoming voice call")).toBeVisible({ timeout: 15_000 });
  await ringing.getByRole("button", { name: "Decline call" }).click();
  await expect(a.getByRole("dialog", { name: "Bob" })).toBeHidden();
  await expect(matchView(a)).toContainText("Bob");
});
