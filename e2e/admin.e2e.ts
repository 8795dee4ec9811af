/*
 * Drives the admin panel of the specially built app in real browser pages and checks each result
 * on the operator's screen, in the stored documents or on the member's device. The build is made
 * once before the tests, and each test seeds its own accounts, signs in one device per person,
 * taps the hidden entrance and passes the password gate. The operator's page then acts while the
 * member's page, in a browser context of its own, shows the effect. Steps within a test build on
 * one another, so their order matters: later counts, texts and stored values follow from the
 * earlier clicks.
 */
import fs from "node:fs";
import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import { ADMIN_APP_PATH, ADMIN_PANEL_PASSWORD, buildAdminApp, removeAdminApp } from "./admin-page/build.ts";
import { OPERATOR_EMAIL } from "./operator.ts";
import { answerPermissionPromptLater, signInToApp } from "./support/appSignIn.ts";
import { LANGUAGE_EXCHANGE, roomFields, storedDoc } from "./support/liveRooms.ts";
import { emptyCloudBeforeEach, newDevicePage, PASSWORD, seedMember, type SeededMember } from "./support/members.ts";

// The operators' panel in the real app, against a started local cloud that knows the operator's
// e-mail: an operator and a member on their own devices. What the operator does in each tab is
// checked where it lands: in the stored documents and on the member's screen.

test.beforeAll(async () => {
  // Building the whole app takes longer than a hook's default time limit; called here, the longer
  // limit applies to this hook and not to the tests.
  test.setTimeout(240_000);
  // Must finish before any device opens ADMIN_APP_PATH, which is served from the folder this
  // fills.
  await buildAdminApp();
});
// Runs after failing tests too. Playwright replaces the worker after a failure, so the build is
// then made again by the hook above for the tests that remain.
test.afterAll(() => removeAdminApp());
// The exact figures below, such as 4 users, "1 live of 1" and "1 items", hold only when a test
// starts without the documents of the one before.
emptyCloudBeforeEach();

/**
 * A locator is resolved anew by each assertion, so the same call follows one toast being replaced
 * by the next. Checks on it wait for the expected text, not for a toast to appear at all.
 */
const toast = (page: Page) => page.getByTestId("toast");
/**
 * Found by its English name, so the helpers built on it need a device that shows the app in
 * English.
 */
const adminPanel = (page: Page) => page.getByRole("dialog", { name: "Admin control panel" });

/**
 * Writes straight into the users collection through the test control API, without the app's own
 * sign-up steps. The id becomes both the document id and the uid field. Fields left out stay
 * absent in the store, which the CSV check relies on.
 */
async function seedProfiles(request: APIRequestContext, profiles: Array<{ id: string } & Record<string, unknown>>) {
  const documents = profiles.map(({ id, ...fields }) => ({ collection: "users", id, fields: { uid: id, ...fields } }));
  expect((await request.post("/__test/documents", { data: { documents } })).ok()).toBe(true);
}

/** A signed-in device on the operators' build of the app. */
async function deviceOf(browser: Browser, baseURL: string | undefined, member: SeededMember): Promise<Page> {
  // Each call gives a separate device, so the operator's and the member's sign-ins do not replace
  // each other. The caller closes the page's context when done.
  const page = await newDevicePage(browser, baseURL);
  await answerPermissionPromptLater(page);
  await signInToApp(page, member.email, ADMIN_APP_PATH);
  return page;
}

/** The hidden entrance: twenty taps on "VIP admin" in the profile tab. */
async function openPanel(page: Page) {
  // The entrance is on the profile tab, so the panel has to be closed before this can be called
  // again.
  await page.getByRole("navigation", { name: "Main navigation" }).getByRole("button", { name: "Profile" }).click();
  const entrance = page.getByRole("button", { name: "VIP admin" });
  await entrance.click();
  // After one tap of twenty, 20 − 1 = 19 are left. Checking this also proves that the count starts
  // afresh when the panel is opened a second time, because leftover taps would show a smaller
  // number.
  await expect(toast(page)).toHaveText(/19 more clicks to open the panel/);
  // Taps 2 to 20 are 19 more, which with the one above makes twenty.
  for (let tap = 2; tap <= 20; tap++) await entrance.click();
  await expect(adminPanel(page)).toBeVisible();
  await expect(adminPanel(page).getByRole("heading", { name: "Admin login required" })).toBeVisible();
}

/**
 * Types only the password and leaves the e-mail as it stands, so the field must already hold the
 * operator's address. The panel must be open and showing the gate.
 */
async function passGate(page: Page) {
  const panel = adminPanel(page);
  // Without exact, getByLabel also matches any longer label that contains the word, and a locator
  // matching two elements fails.
  await panel.getByLabel("Password", { exact: true }).fill(ADMIN_PANEL_PASSWORD);
  await panel.getByRole("button", { name: "Sign in" }).click();
  await expect(toast(page)).toHaveText(/Welcome to the admin panel 🛡️/);
}

/**
 * Role names match by substring and without regard to case unless exact is set. The search is
 * limited to the panel's own section bar, so buttons elsewhere with the same word are not hit.
 */
const tab = (page: Page, name: string) => adminPanel(page).getByRole("navigation", { name: "Admin sections" }).getByRole("button", { name, exact: true });

test("the gate, then the users tab: the CSV byte for byte, a tier, coins and a ban the member meets", async ({ browser, baseURL, request }) => {
  // This address is the one built into the app as an executive e-mail, so the gate accepts it; the
  // member seeded next has an ordinary address.
  const ops = await seedMember(request, "Ops", OPERATOR_EMAIL);
  const mona = await seedMember(request, "Mona");
  // The four profiles cover the export's special cases: a name beginning with "=", commas and
  // quotes inside values, a phone beginning with "+", a profile with displayName instead of name,
  // and profiles lacking some fields altogether.
  await seedProfiles(request, [
    { id: ops.uid, name: "Ops", email: OPERATOR_EMAIL, handle: "ops", coins: 0, gems: 0, level: 1, vipTier: "none", vipStatus: false, isBanned: false },
    { id: mona.uid, name: "Mona", email: mona.email, handle: "mona", phone: "+966500000001", coins: 300, gems: 7, level: 2, vipTier: "none", vipStatus: false, isBanned: false },
    { id: "csv-a", name: '=Sam "the, Great"', email: "sam@example.com", handle: "sam", coins: 1200, gems: 3, vipTier: "vip", vipStatus: true, isBanned: true, banReason: "spam, \"twice\"" },
    { id: "csv-b", displayName: "Lina", email: "", handle: "", coins: 0, gems: 0 },
  ]);

  // The member signs in before the operator does anything, so the later ban meets an app that is
  // already open.
  const member = await deviceOf(browser, baseURL, mona);
  const operator = await deviceOf(browser, baseURL, ops);
  await openPanel(operator);
  const panel = adminPanel(operator);

  // The gate: prefilled with the account's own e-mail; the password is hashed as typed.
  await expect(panel.getByLabel("Email")).toHaveValue(OPERATOR_EMAIL);
  // The added blank gives a different SHA-256 digest from the one built in, so the refusal shows
  // that the password is not trimmed before hashing.
  await panel.getByLabel("Password", { exact: true }).fill(`${ADMIN_PANEL_PASSWORD} `);
  await panel.getByRole("button", { name: "Sign in" }).click();
  await expect(panel.getByRole("alert")).toHaveText("Incorrect password.");
  // The password has not been corrected, yet the answer now names the e-mail: the e-mail is judged
  // first. Enter in the password field submits the form just as the button does.
  await panel.getByLabel("Email").fill(mona.email);
  await panel.getByLabel("Password", { exact: true }).press("Enter");
  await expect(panel.getByRole("alert")).toHaveText("This email has no admin access. Enter the executive director email.");
  await panel.getByLabel("Email").fill(OPERATOR_EMAIL);
  await passGate(operator);
  // The two members and the two csv- profiles make 4. The members' profiles are stored under their
  // own uids, so they are not counted twice.
  await expect(panel.getByTestId("stat-users")).toHaveText("4");

  // The export holds every loaded row in id order, whatever the search shows.
  await tab(operator, "Users").click();
  // Blanks around the text and capital letters must not matter: one row of four remains, and the
  // export below still has to hold all four.
  await panel.getByLabel("Search users").fill("  MONA ");
  await expect(panel.getByRole("listitem")).toHaveCount(1);
  // Set up before the click, since a download that starts before anyone waits for it would be
  // missed.
  const downloading = operator.waitForEvent("download");
  await panel.getByRole("button", { name: "Export" }).click();
  const download = await downloading;
  // The date in the name is the UTC day, the first ten characters of the ISO time, and not the
  // machine's local day.
  expect(download.suggestedFilename()).toBe(`zelo-users-${new Date().toISOString().slice(0, 10)}.csv`);
  // Expected lines by id. A value beginning with "=" or "+" gets a leading apostrophe, so a
  // spreadsheet takes it as text. A value with a comma or a quote is wrapped in quotes and its own
  // quotes are doubled: spam, "twice" becomes "spam, ""twice""". Missing fields come out empty, a
  // missing tier or ban as NO, and displayName stands in for a missing name.
  const rows: Record<string, string> = {
    [ops.uid]: `${ops.uid},Ops,${OPERATOR_EMAIL},ops,,0,0,NO,NO,`,
    [mona.uid]: `${mona.uid},Mona,${mona.email},mona,'+966500000001,300,7,NO,NO,`,
    "csv-a": `csv-a,"'=Sam ""the, Great""",sam@example.com,sam,,1200,3,YES,YES,"spam, ""twice"""`,
    "csv-b": "csv-b,Lina,,,,0,0,NO,NO,",
  };
  // The uids are not known beforehand, so the order is worked out by sorting. The file starts with
  // a byte order mark, lines are parted by CRLF, and no line break follows the last row.
  const expected = "\uFEFF" + ["ID,Name,Email,Handle,Phone,Coins,Gems,VIP,Banned,Ban reason", ...Object.keys(rows).sort().map((id) => rows[id])].join("\r\n");
  // Compared as bytes, so a missing byte order mark or a plain line feed fails the test.
  expect(fs.readFileSync((await download.path())!)).toEqual(Buffer.from(expected, "utf8"));
  await expect(toast(operator)).toHaveText(/Users exported ✅/);

  // A tier grant and coins: stored, and the member's next read of the profile (a restart) shows
  // the new ring and balance.
  const monaRow = panel.getByRole("listitem", { name: "Mona" });
  // The screen shows the phone as stored; the apostrophe belongs to the CSV alone.
  await expect(monaRow.getByText("+966500000001")).toBeVisible();
  // Choosing an option saves at once, with no button to confirm. The stored check below expects
  // vipStatus to change together with vipTier.
  await monaRow.getByLabel("Grant membership tier (Executive Director)").selectOption("vip2");
  await expect(toast(operator)).toHaveText(/Granted VIP 2 👑/);
  expect(await storedDoc(request, "users", mona.uid)).toMatchObject({ vipTier: "vip2", vipStatus: true });
  // −500 on 300 writes 0, then +500 gives 500.
  await monaRow.getByRole("button", { name: "−500" }).click();
  // Waiting for 0 makes the next tap start from the floored balance. Had the first tap stored
  // −200, the second would give 300 and not 500.
  await expect(monaRow.getByLabel("Coins")).toHaveText("🪙 0");
  await monaRow.getByRole("button", { name: "+500" }).click();
  await expect(monaRow.getByLabel("Coins")).toHaveText("🪙 500");
  // The gems are checked as well, to show that changing the coins leaves the other balance alone.
  expect(await storedDoc(request, "users", mona.uid)).toMatchObject({ coins: 500, gems: 7 });
  // (A restart opens in the device's stored language, Arabic here.)
  await member.reload();
  await member.getByRole("navigation", { name: "التنقل الرئيسي" }).getByRole("button", { name: "حسابي" }).click();
  // The ring may be drawn in more than one place, and a visibility check on several matches would
  // fail, hence the first.
  await expect(member.locator('[data-tier-ring="vip2"]').first()).toBeVisible();
  await expect(member.getByRole("region", { name: "المحفظة" })).toContainText("🪙 500");

  // A ban with a reason of blanks around it; the member's next start is refused.
  await monaRow.getByRole("button", { name: "Ban" }).click();
  const banDialog = operator.getByRole("dialog", { name: "Ban user" });
  await expect(banDialog).toContainText("Mona — will be blocked from signing in.");
  await banDialog.getByLabel("Ban reason").fill("  abusive calls  ");
  await banDialog.getByRole("button", { name: "Confirm ban" }).click();
  await expect(toast(operator)).toHaveText(/User banned 🚫/);
  await expect(banDialog).toHaveCount(0);
  await expect(monaRow).toContainText("BANNED");
  await expect(monaRow).toContainText("Reason: abusive calls");
  // The stored reason has lost its outer blanks, so what the row shows is what was saved and not a
  // tidied display.
  expect(await storedDoc(request, "users", mona.uid)).toMatchObject({ isBanned: true, banReason: "abusive calls" });
  // The member's open app is signed out at once and says why.
  await expect(member.getByRole("alert")).toHaveText("تم حظر هذا الحساب من قِبَل الإدارة. تواصل مع الدعم للمراجعة.");
  // A count of 0 means the signed-in shell is gone from the page, not merely covered by the alert.
  await expect(member.getByTestId("shell")).toHaveCount(0);
  await member.reload();
  // The reload brought back the stored Arabic, and the labels used next are English.
  await member.getByRole("button", { name: "EN" }).click();
  await member.getByLabel("Email address").fill(mona.email);
  // The right password is typed, so the refusal can come only from the ban and not from wrong
  // credentials.
  await member.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await member.locator("form").getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(member.getByRole("alert")).toHaveText("This account was banned by the administration. Contact support for review.");
  await expect(member.getByTestId("shell")).toHaveCount(0);

  // Unban, then delete the profile document (the account stays).
  await monaRow.getByRole("button", { name: "Unban" }).click();
  await expect(toast(operator)).toHaveText(/User unbanned ✅/);
  // Lifting the ban also empties the reason; it does not leave the old text behind.
  expect(await storedDoc(request, "users", mona.uid)).toMatchObject({ isBanned: false, banReason: "" });
  // The search still holds the member's name and hides every other row, so it is cleared before
  // another profile can be picked.
  await panel.getByLabel("Search users").fill("");
  await panel.getByRole("listitem", { name: "Lina" }).getByRole("button", { name: "Delete user" }).click();
  await expect(toast(operator)).toHaveText(/User deleted 🗑️/);
  await expect(panel.getByRole("listitem", { name: "Lina" })).toHaveCount(0);
  expect(await storedDoc(request, "users", "csv-b")).toBeNull();

  // Signing out of the panel returns to the gate; the tab stays for the next sign-in.
  await panel.getByRole("button", { name: "Sign out" }).click();
  await expect(panel.getByRole("heading", { name: "Admin login required" })).toBeVisible();
  // Only the password is typed here, so this also checks that the gate has the operator's e-mail
  // ready again after signing out.
  await passGate(operator);
  await expect(panel.getByLabel("Search users")).toBeVisible();
  // Closing and reopening asks for the password again.
  await panel.getByRole("button", { name: "Close admin panel" }).click();
  await expect(adminPanel(operator)).toHaveCount(0);
  // Repeats all twenty taps and ends by checking for the gate's heading, so closing the panel must
  // have ended the admin session.
  await openPanel(operator);
  await member.context().close();
  await operator.context().close();
});

test("a broadcast and a direct message reach the member; the member's own admin calls are refused", async ({ browser, baseURL, request }) => {
  const ops = await seedMember(request, "Ops", OPERATOR_EMAIL);
  const mona = await seedMember(request, "Mona");

  // Set up step by step instead of through deviceOf, because the clock and the request listener
  // have to be in place before the sign-in.
  const member = await newDevicePage(browser, baseURL);
  // Replaces the page's timers with controllable ones. It has to come before the app loads: timers
  // already started on the real clock could not be moved forward later.
  await member.clock.install();
  await answerPermissionPromptLater(member);
  let memberToken = "";
  // Keeps the newest sign-in token the app itself sends, for the direct calls at the end. "Bearer
  // " is 7 characters, so slice(7) leaves the token alone.
  member.on("request", (r) => {
    const header = r.headers().authorization;
    if (header?.startsWith("Bearer ")) memberToken = header.slice(7);
  });
  // Picks out the app's poll for broadcasts among its other queries by the room id in the request
  // body. A request without a body gives null, which counts as no match.
  const isBroadcastPoll = (r: { url(): string; request(): { postData(): string | null } }) => r.url().endsWith("/db/query") && (r.request().postData() ?? "").includes("__global__");
  // The wait starts before the sign-in and is awaited after it, so the member's first poll is over
  // before the broadcast is sent. The message can then arrive only through a later poll.
  const baseline = member.waitForResponse(isBroadcastPoll);
  await signInToApp(member, mona.email, ADMIN_APP_PATH);
  await baseline;

  const operator = await deviceOf(browser, baseURL, ops);
  await openPanel(operator);
  await passGate(operator);
  const panel = adminPanel(operator);
  await tab(operator, "Broadcast").click();
  await expect(panel.getByText("The message reaches every connected user as a 📢 popup notification within two minutes.")).toBeVisible();
  const sendAll = panel.getByRole("button", { name: "Send to everyone" });
  // Blanks alone do not count as a message, so the button stays disabled.
  await panel.getByLabel("Broadcast message").fill("   ");
  await expect(sendAll).toBeDisabled();
  await panel.getByLabel("Broadcast message").fill("  Maintenance tonight at 23:00 ");
  // The counter takes the text as typed: 2 blanks, 28 characters and 1 blank make 31.
  await expect(panel.getByText("31/200")).toBeVisible();
  await sendAll.click();
  await expect(toast(operator)).toHaveText(/Broadcast sent 📢/);
  await expect(panel.getByLabel("Broadcast message")).toHaveValue("");

  // The direct message: the recipient menu lists the loaded users; the text stays across tabs.
  await panel.getByLabel("Recipient").selectOption({ label: `Mona — ${mona.email}` });
  await panel.getByLabel("Message text").fill("  Your payout is on its way  ");
  await tab(operator, "Overview").click();
  await tab(operator, "Broadcast").click();
  await expect(panel.getByLabel("Message text")).toHaveValue("  Your payout is on its way  ");
  await panel.getByRole("button", { name: "Send to user" }).click();
  await expect(toast(operator)).toHaveText(/Message sent to the user notifications/);
  await expect(panel.getByLabel("Message text")).toHaveValue("");

  // The member's next polls bring both: the broadcast as a toast, both as notices.
  const nextPoll = member.waitForResponse(isBroadcastPoll);
  // 120,000 ms are the two minutes the panel promises. Moving the clock fires the due poll at
  // once, and the wait for its answer was set up just before.
  await member.clock.fastForward(120_000);
  await nextPoll;
  await expect(toast(member)).toHaveText(/Maintenance tonight at 23:00/);
  await member.getByRole("banner").getByRole("button", { name: /^Notifications/ }).click();
  const notices = member.getByRole("region", { name: "Notifications" });
  // Exactly one entry: the toast and the notice come from the same broadcast and must not be
  // listed twice.
  await expect(notices.getByRole("listitem").filter({ hasText: "Maintenance tonight at 23:00" })).toHaveCount(1);
  await expect(notices.getByRole("listitem").filter({ hasText: "Your payout is on its way" })).toHaveCount(1);
  // Titled in the member's language only, whatever the server stored as its title.
  await expect(notices.getByRole("listitem").filter({ hasText: "Your payout is on its way" })).toContainText("Message from the ZELO team");
  await expect(notices.getByRole("listitem").filter({ hasText: "Your payout is on its way" })).not.toContainText("رسالة");

  // What the panel does is refused to the member when asked directly, whatever a screen shows.
  expect(memberToken).not.toBe("");
  // Runs inside the member's page, so the calls leave from the app's own origin with the member's
  // token. The function is sent to the browser as text and sees no variables of this test; what it
  // needs is passed as the argument.
  const refusals = await member.evaluate(
    async ({ token, uid, opsUid }) => {
      // Answers only the status, which is all the comparison needs. The calls are awaited one
      // after another.
      const post = async (path: string, body: unknown) => (await fetch(path, { method: "POST", headers: { authorization: `Bearer ${token}`, "content-type": "application/json" }, body: JSON.stringify(body) })).status;
      return {
        message: await post("/functions/us-east1/privacyActions", { data: { action: "send-admin-message", recipientId: opsUid, body: "hi" } }),
        reports: await post("/functions/us-east1/privacyActions", { data: { action: "list-reports" } }),
        ownTier: await post("/db/commit", { writes: [{ op: "update", collection: "users", id: uid, fields: { vipTier: "king", vipStatus: true } }] }),
        banOther: await post("/db/commit", { writes: [{ op: "update", collection: "users", id: opsUid, fields: { isBanned: true } }] }),
        broadcast: await post("/db/commit", { writes: [{ op: "set", collection: "room_messages", id: "fake", fields: { roomId: "__global__", senderId: "admin", senderName: "App Admin", text: "fake", timestamp: "now" } }] }),
        upload: (await fetch("/storage/v0/b/zelo-local.appspot.com/o?name=media%2Fapp_update_manifest", { method: "POST", headers: { authorization: `Bearer ${token}`, "content-type": "application/json" }, body: "{}" })).status,
      };
    },
    { token: memberToken, uid: mona.uid, opsUid: ops.uid },
  );
  // Comparing all six at once makes a failure show which action was let through.
  expect(refusals).toEqual({ message: 403, reports: 403, ownTier: 403, banOther: 403, broadcast: 403, upload: 403 });
  // A refusal status alone does not prove that nothing was written, so the stored profile is read
  // too.
  expect(await storedDoc(request, "users", mona.uid)).not.toMatchObject({ vipTier: "king" });
  await member.context().close();
  await operator.context().close();
});

test("an update published in the panel is offered to the member, who fetches it; withdrawing it removes the offer", async ({ browser, baseURL, request }) => {
  const ops = await seedMember(request, "Ops", OPERATOR_EMAIL);
  const mona = await seedMember(request, "Mona");
  // Only the operator signs in for now. The member comes after publishing, because the app looks
  // for an update when it starts.
  const operator = await deviceOf(browser, baseURL, ops);
  await openPanel(operator);
  await passGate(operator);
  const panel = adminPanel(operator);
  await tab(operator, "Updates").click();
  // Signing in again opens on the same tab, and the tab bar shows it.
  await panel.getByRole("button", { name: "Sign out" }).click();
  await passGate(operator);
  const bar = panel.getByRole("navigation", { name: "Admin sections" });
  await expect(tab(operator, "Updates")).toHaveAttribute("aria-pressed", "true");
  // The bar may still be scrolling and a bounding box is a single snapshot, so the whole
  // measurement is repeated until it holds.
  await expect(async () => {
    const [barBox, tabBox] = [await bar.boundingBox(), await tab(operator, "Updates").boundingBox()];
    // One pixel of slack allows for fractional layout. With a bar from 0 to 360, the tab may lie
    // between −1 and 361.
    expect(tabBox!.x).toBeGreaterThanOrEqual(barBox!.x - 1);
    expect(tabBox!.x + tabBox!.width).toBeLessThanOrEqual(barBox!.x + barBox!.width + 1);
  }).toPass();
  await expect(panel.getByLabel("Current app version")).toContainText("v1.1.0 (32)");
  await expect(panel.getByTestId("published-version")).toHaveText("—");

  // The three checks stop before anything is stored.
  const publish = panel.getByRole("button", { name: "Publish update" });
  // The form is still empty. Each correction below clears one check and uncovers the next: name,
  // build number, then file.
  await publish.click();
  await expect(toast(operator)).toHaveText(/Enter the version name \(e\.g\. 1\.1\.0\)\./);
  await panel.getByLabel("Version name").fill("1.2.0");
  // The letter is dropped while typing, which leaves 32. That equals the current build, so it is
  // refused: the number has to be strictly greater, and 33 is the first to pass.
  await panel.getByLabel("Build number").fill("3x2");
  await expect(panel.getByLabel("Build number")).toHaveValue("32");
  await publish.click();
  await expect(toast(operator)).toHaveText(/Build number must be greater than the current one \(32\)\./);
  await panel.getByLabel("Build number").fill("33");
  await publish.click();
  await expect(toast(operator)).toHaveText(/Select the APK file for the new version\./);

  const apk = Buffer.alloc(1000, 7);
  // Overwrites the first four bytes with the signature a ZIP archive, and so an APK, begins with;
  // the other 996 bytes stay 7.
  apk.write("PK\u0003\u0004");
  await panel.getByLabel("APK file", { exact: true }).setInputFiles({ name: "zelo-1.2.0.apk", mimeType: "application/vnd.android.package-archive", buffer: apk });
  await expect(panel.getByText("Size: 1 KB")).toBeVisible();
  await panel.getByLabel("Release notes (English)").fill("  Faster rooms ");
  await publish.click();
  // The two escapes are invisible Unicode isolates around the version, which keep its digits and
  // dots in order inside right-to-left text.
  await expect(toast(operator)).toHaveText(/Version \u20681\.2\.0\u2069 published 🎉/);
  await expect(panel.getByTestId("published-version")).toHaveText("v1.2.0 (33)");
  await expect(panel.getByRole("button", { name: "Choose APK file" })).toBeVisible();
  const manifest = await request.get("/storage/v0/b/zelo-local.appspot.com/o/media%2Fapp_update_manifest?alt=media");
  // Compared as text, so key order and indentation count too. The notes are trimmed, and the
  // Arabic ones left blank are stored as an empty string, not left out.
  expect(await manifest.text()).toBe('{\n  "versionName": "1.2.0",\n  "versionCode": 33,\n  "notesAr": "",\n  "notesEn": "Faster rooms",\n  "mandatory": false\n}');

  // The member's app offers it at start and fetches the stored package.
  const member = await deviceOf(browser, baseURL, mona);
  // (A new tab starts in the device's stored language.)
  const prompt = (page: Page) => page.getByRole("dialog", { name: /^(A new update is available 🎉|تحديث جديد متوفّر 🎉)$/ });
  await expect(prompt(member).getByText("Version 1.2.0 — you have 1.1.0")).toBeVisible();
  // Listens on the whole context, since the package may be fetched by another tab than this one.
  // The path is encoded because the slash appears as %2F in the address.
  const packageRequest = member.context().waitForEvent("request", (r) => r.url().includes(encodeURIComponent("media/zelo_update_apk")));
  await prompt(member).getByRole("button", { name: "Update now" }).click();
  const fetched = await request.get((await packageRequest).url());
  // The member gets exactly the bytes the operator chose.
  expect(Buffer.from(await fetched.body())).toEqual(apk);
  await prompt(member).getByRole("button", { name: "Later" }).click();
  await expect(prompt(member)).toHaveCount(0);

  // "Later" holds for this tab only: a new tab of the app offers the update again...
  const startOf = async () => {
    // A page in the same context shares the sign-in and the stored settings but has a session
    // storage of its own, as a new tab does.
    const tabPage = await member.context().newPage();
    await answerPermissionPromptLater(tabPage);
    // Set up before loading the page and awaited at the end, so a caller that finds no prompt
    // knows the update check has been answered and is not merely late.
    const checked = tabPage.waitForResponse((r) => r.url().includes(encodeURIComponent("media/app_update_manifest")));
    await tabPage.goto(ADMIN_APP_PATH);
    await expect(tabPage.getByTestId("shell")).toBeVisible();
    await checked;
    return tabPage;
  };
  const again = await startOf();
  await expect(prompt(again)).toBeVisible();
  await again.close();

  // ...until the operator withdraws it.
  await panel.getByRole("button", { name: "Withdraw published update" }).click();
  await expect(toast(operator)).toHaveText(/Published update withdrawn\./);
  await expect(panel.getByTestId("published-version")).toHaveText("—");
  await expect(panel.getByRole("button", { name: "Withdraw published update" })).toHaveCount(0);
  // Withdrawing clears what is published but leaves the form filled in.
  await expect(panel.getByLabel("Version name")).toHaveValue("1.2.0");
  const afterWithdrawal = await startOf();
  await expect(afterWithdrawal.getByRole("navigation")).toBeVisible();
  await expect(prompt(afterWithdrawal)).toHaveCount(0);
  // The package itself is gone as well, not just the manifest. The promise has already settled, so
  // awaiting it again gives the same request.
  expect((await request.get((await packageRequest).url())).status()).toBe(404);
  // Reads the state again from the cloud, to show that the dash was not just the panel's own
  // memory.
  await panel.getByRole("button", { name: "Refresh" }).click();
  await expect(panel.getByTestId("published-version")).toHaveText("—");
  await member.context().close();
  await operator.context().close();
});

// Recent enough for the sweeper to leave the room alone while its host is online.
const ROOM_CREATED = new Date(Math.floor(Date.now() / 1000) * 1000 - 60_000).toISOString();

// The longest flow: each section of the panel acts on what was seeded or left by the steps before
// it, so the blocks cannot be reordered freely. The final count of gifts, for one, needs the
// import and the new gift made earlier.
test("rooms, moments, gifts, reports, the activity log and the database browser change what is stored and what the member sees", async ({ browser, baseURL, request }) => {
  const ops = await seedMember(request, "Ops", OPERATOR_EMAIL);
  const mona = await seedMember(request, "Mona");
  const author = { id: mona.uid, name: "Mona", handle: "", country: "Egypt", countryFlag: "🇪🇬", avatar: "" };
  // Seeded in one request: the room, its host's fresh presence, a post and that post's comment.
  // The comment points to the post by momentId, which is what the later deletion has to follow.
  expect(
    (
      await request.post("/__test/documents", {
        data: {
          documents: [
            {
              collection: "voice_rooms",
              id: "room-evening",
              fields: { ...roomFields({ id: "room-evening", host: mona, title: "Evening English", titleAr: "أمسية إنجليزية", fields: { ...LANGUAGE_EXCHANGE, participantsCount: 3 } }), _createdAt: { $time: ROOM_CREATED } },
            },
            { collection: "presence", id: mona.uid, fields: { userId: mona.uid, lastSeen: { $time: new Date().toISOString() } } },
            { collection: "moments", id: "post-1", fields: { author, authorId: mona.uid, contentOriginal: "Sunset walk by the Nile", tags: [], images: [], likesCount: 0, likedBy: [], commentsCount: 1, giftsCount: 0 } },
            { collection: "comments", id: "comment-1", fields: { momentId: "post-1", authorId: ops.uid, text: "Lovely view" } },
          ],
        },
      })
    ).ok(),
  ).toBe(true);

  const member = await newDevicePage(browser, baseURL);
  await answerPermissionPromptLater(member);
  let memberToken = "";
  member.on("request", (r) => {
    const header = r.headers().authorization;
    if (header?.startsWith("Bearer ")) memberToken = header.slice(7);
  });
  await signInToApp(member, mona.email, ADMIN_APP_PATH);
  // The token is read off the app's own traffic, so it may turn up a moment after the sign-in is
  // done; the check repeats until it does.
  await expect.poll(() => memberToken).not.toBe("");
  // The member files a report about the operator, as the report dialog does.
  const filed = await member.evaluate(async ({ token, opsUid }) => {
    // The same function refuses a member who asks to list reports, but filing one is open to
    // members.
    const response = await fetch("/functions/us-east1/privacyActions", { method: "POST", headers: { authorization: `Bearer ${token}`, "content-type": "application/json" }, body: JSON.stringify({ data: { action: "submit-report", reportedUserId: opsUid, reason: "spam", details: "Sends the same link\nto everyone" } }) });
    return response.status;
  }, { token: memberToken, opsUid: ops.uid });
  expect(filed).toBe(200);

  const operator = await deviceOf(browser, baseURL, ops);
  await openPanel(operator);
  await passGate(operator);
  const panel = adminPanel(operator);

  // Rooms: the closed room leaves the member's rooms list.
  await member.getByRole("navigation", { name: "Main navigation" }).getByRole("button", { name: /Voice Party|غرف الصوت/ }).click();
  // Both languages are accepted because this locator is used again after the reload, when the app
  // has turned Arabic. It is looked up afresh each time, so it outlives the reload.
  const roomCard = member.getByRole("region", { name: /^(Live rooms|.+)$/ }).getByRole("article", { name: /Evening English|أمسية إنجليزية/ });
  await expect(roomCard).toBeVisible();
  await tab(operator, "Rooms").click();
  await expect(panel.getByRole("heading", { name: "1 live of 1" })).toBeVisible();
  const room = panel.getByRole("listitem", { name: "أمسية إنجليزية" });
  await expect(room).toContainText("Host: Mona • 3 participants");
  // The export holds the listed room with the time its document was created.
  const roomsDownload = operator.waitForEvent("download");
  await panel.getByRole("button", { name: "Export CSV" }).click();
  const roomsFile = await roomsDownload;
  expect(roomsFile.suggestedFilename()).toBe(`zelo-rooms-${new Date().toISOString().slice(0, 10)}.csv`);
  // One header and one row, without a closing line break. The title is the Arabic one the panel
  // lists, and the time is ROOM_CREATED in the same ISO form as it was stored.
  const roomsCsv = "\uFEFFID,Title,Host,Status,Participants,Language,Created\r\n" + `room-evening,أمسية إنجليزية,Mona,Live,3,English,${ROOM_CREATED}`;
  expect(fs.readFileSync((await roomsFile.path())!)).toEqual(Buffer.from(roomsCsv, "utf8"));
  await expect(toast(operator)).toHaveText(/Rooms exported ✅/);
  await room.getByRole("button", { name: "Close room" }).click();
  await expect(toast(operator)).toHaveText(/Room closed 🔒/);
  await expect(room).toContainText("CLOSED");
  expect(await storedDoc(request, "voice_rooms", "room-evening")).toMatchObject({ isLive: false });
  // The member's list is loaded anew, so the room's absence comes from the stored isLive and not
  // from a live update.
  await member.reload();
  await expect(member.getByRole("navigation")).toBeVisible();
  await member.getByRole("navigation").getByRole("button", { name: /غرف الصوت|Voice Party/ }).click();
  // A count of 0 is also true of a page that has not been drawn yet, so the main area must be
  // visible before the room's absence means anything.
  await expect(member.getByRole("main")).toBeVisible();
  await expect(roomCard).toHaveCount(0);
  await room.getByRole("button", { name: "Reopen" }).click();
  await expect(toast(operator)).toHaveText(/Room reopened ▶️/);
  await room.getByRole("button", { name: "Delete room" }).click();
  await expect(toast(operator)).toHaveText(/Room deleted 🗑️/);
  expect(await storedDoc(request, "voice_rooms", "room-evening")).toBeNull();

  // Moments: a post goes with its comments.
  await tab(operator, "Moments").click();
  await expect(panel.getByText("1 items (max 100)")).toBeVisible();
  const post = panel.getByRole("listitem", { name: "Sunset walk by the Nile" });
  await post.getByRole("button", { name: "View data" }).click();
  await expect(post.locator("pre")).toContainText('"contentOriginal": "Sunset walk by the Nile"');
  // Exact, so that no longer name containing "Delete" is matched.
  await post.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(toast(operator)).toHaveText(/Deleted successfully 🗑️/);
  expect([await storedDoc(request, "moments", "post-1"), await storedDoc(request, "comments", "comment-1")]).toEqual([null, null]);

  // Gifts: the built-in ones are imported once; a new one reaches the member's gift store.
  await tab(operator, "Gifts").click();
  await expect(panel.getByText(/No gifts in the database yet/)).toBeVisible();
  await panel.getByRole("button", { name: "Import defaults" }).click();
  await expect(toast(operator)).toHaveText(/Imported \d+ default gifts ✅/);
  // The number is read from the toast, not fixed here, so the test still holds when the built-in
  // catalogue grows. It serves again for the row count and for the database browser's total.
  const imported = Number(/Imported (\d+)/.exec((await toast(operator).textContent()) ?? "")![1]);
  expect(imported).toBeGreaterThan(0);
  await expect(panel.getByRole("listitem")).toHaveCount(imported);
  await panel.getByRole("button", { name: "Import defaults" }).click();
  // Gifts already stored are skipped, so a second import makes no duplicates. The first toast
  // cannot satisfy this by mistake: "Imported 20" does not contain "Imported 0".
  await expect(toast(operator)).toHaveText(/Imported 0 default gifts ✅/);
  await panel.getByRole("button", { name: "New gift" }).click();
  const editor = operator.getByRole("dialog", { name: "New gift" });
  await editor.getByLabel("Name (EN)").fill("Falcon Star");
  await editor.getByLabel("Name (AR)").fill("نجمة الصقر");
  await editor.getByLabel("Icon").fill("🦅");
  await editor.getByLabel("Cost").fill("7");
  await editor.getByRole("button", { name: "Save" }).click();
  await expect(toast(operator)).toHaveText(/Gift saved ✅/);
  await expect(panel.getByRole("listitem", { name: "Falcon Star" })).toContainText("7 coins");
  // The member's app reads the catalogue at its next start.
  await member.reload();
  await member.getByRole("navigation").getByRole("button", { name: "حسابي" }).click();
  await member.getByRole("button", { name: /متجر الهدايا/ }).click();
  await expect(member.getByRole("region", { name: "متجر الهدايا" }).getByRole("button", { name: /نجمة الصقر/ })).toBeVisible();

  // Reports: the member's report is listed and resolved.
  await tab(operator, "Reports").click();
  // The card names the reported user by the stored name, else by the id.
  const report = panel.getByRole("listitem", { name: new RegExp(`^(Ops|${ops.uid})$`) });
  await expect(report).toContainText("Reporter: Mona");
  // The report was filed with the code "spam"; the card shows its readable label.
  await expect(report).toContainText("Spam or scam");
  await expect(report).toContainText("Sends the same link\nto everyone");
  await report.getByRole("button", { name: "Resolve" }).click();
  await expect(toast(operator)).toHaveText(/Report marked as resolved/);
  await expect(report.getByText("Resolved")).toBeVisible();

  // The activity log lists the member's sign-in and the newest documents.
  await tab(operator, "Activity Log").click();
  await expect(panel.getByRole("region", { name: "Recent logins" }).getByText("Mona")).toBeVisible();
  await expect(panel.getByRole("region", { name: "Recent events" }).getByRole("listitem").filter({ hasText: "Mona" }).first()).toContainText("New account");

  // The database browser: any collection, the path line, delete all.
  await tab(operator, "Database").click();
  await expect(panel.getByText("(default) / users")).toBeVisible();
  await panel.getByLabel("Collection").selectOption("gifts");
  await expect(panel.getByText("(default) / gifts")).toBeVisible();
  // The imported gifts plus the one added by hand: 12 imported would show 13. The browser lists at
  // most 100, so the sum holds only while 99 or fewer are imported.
  await expect(panel.getByText(`${imported + 1} items (max 100)`)).toBeVisible();
  await panel.getByRole("button", { name: "Delete all" }).click();
  // The first click only asks; nothing is deleted until this second one.
  await panel.getByRole("button", { name: "Confirm delete all" }).click();
  await expect(toast(operator)).toHaveText(new RegExp(`Deleted ${imported + 1} items 🗑️`));
  await expect(panel.getByText("No items in this collection.")).toBeVisible();
  await member.context().close();
  await operator.context().close();
});
