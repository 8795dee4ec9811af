import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import { answerPermissionPromptLater, signInToApp } from "../support/appSignIn.ts";
import { earlierCall, seedCallHistory } from "../support/callHistory.ts";
import { seedMember, type SeededMember } from "../support/members.ts";
import { mediaApp, serveInMediaPageFolder } from "./appBuild.ts";
import { appDevice, freshCloudForEachTest } from "./appDevices.ts";

// A call of three in the real app, each member on a device of their own, with the call media
// between the pages inside the loopback-only network namespace: the host calls Bob, invites Carol
// from the call screen, all three hear each other (an analyser on every received voice), then the
// host removes Carol, whose device ends the call with its notice, and lowers the call's size.

serveInMediaPageFolder(mediaApp);
freshCloudForEachTest();

/**
 * A member signed in to the app on a device of their own. The page keeps its peer connections,
 * so the flow can measure each received voice: `__voiceLevels()` answers the current level of
 * every live voice arriving over a connected peer connection (an analyser per received track).
 */
async function signedIn(browser: Browser, baseURL: string | undefined, member: SeededMember, history: unknown[] = []): Promise<Page> {
  const context = await appDevice(browser, baseURL);
  if (process.env.E2E_MEDIA_DEBUG) context.on("console", (message) => console.log(`[${member.name}] ${message.text()}`));
  await seedCallHistory(context, history);
  await context.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const connections: RTCPeerConnection[] = [];
    window.RTCPeerConnection = class extends Native {
      constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
        super(...args);
        connections.push(this);
      }
    } as typeof RTCPeerConnection;
    let audio: AudioContext | null = null;
    const meters = new WeakMap<MediaStreamTrack, AnalyserNode>();
    const samples = new Uint8Array(1024);
    (window as unknown as { __voiceLevels: () => number[] }).__voiceLevels = () => {
      audio ??= new AudioContext();
      const levels: number[] = [];
      for (const pc of connections) {
        if (pc.connectionState !== "connected") continue;
        for (const { track } of pc.getReceivers()) {
          if (track.kind !== "audio" || track.readyState !== "live") continue;
          let meter = meters.get(track);
          if (!meter) {
            meter = audio.createAnalyser();
            meter.fftSize = 1024;
            audio.createMediaStreamSource(new MediaStream([track])).connect(meter);
            meters.set(track, meter);
          }
          meter.getByteTimeDomainData(samples);
          let sum = 0;
          for (const b of samples) sum += ((b - 128) / 128) ** 2;
          levels.push(Math.round(Math.sqrt(sum / samples.length) * 320));
        }
      }
      return levels;
    };
  });
  const page = await context.newPage();
  await answerPermissionPromptLater(page);
  await signInToApp(page, member.email, mediaApp.path, 30_000);
  return page;
}

/** The voices a page hears right now, loudest first. */
const voiceLevels = (page: Page) => page.evaluate(() => (window as unknown as { __voiceLevels: () => number[] }).__voiceLevels().sort((a, b) => b - a));

/** Every one of `count` received voices is audible (the fake microphones play a loud tone). */
async function hearsVoices(page: Page, count: number) {
  await expect
    .poll(async () => {
      const levels = await voiceLevels(page);
      return levels.length === count && levels.every((level) => level > 8) ? "all audible" : JSON.stringify(levels);
    }, { timeout: 30_000 })
    .toBe("all audible");
}

async function seedCallers(request: APIRequestContext) {
  const [alice, bob, carol] = await Promise.all(["Alice", "Bob", "Carol"].map((name) => seedMember(request, name)));
  // Alice follows both: Bob is called back from her history, Carol is offered for invitation.
  const documents = [
    { collection: "users", id: alice.uid, fields: { uid: alice.uid, name: "Alice", following: [bob.uid, carol.uid], followingCount: 2 } },
    { collection: "users", id: bob.uid, fields: { uid: bob.uid, name: "Bob", followersCount: 1 } },
    { collection: "users", id: carol.uid, fields: { uid: carol.uid, name: "Carol", handle: "carol_c", followersCount: 1 } },
  ];
  expect((await request.post("/__test/documents", { data: { documents } })).ok()).toBe(true);
  return { alice, bob, carol };
}

async function answer(page: Page, caller: string) {
  const screen = page.getByRole("dialog", { name: caller });
  await expect(screen.getByText("Incoming voice call")).toBeVisible({ timeout: 20_000 });
  await screen.getByRole("button", { name: "Accept call" }).click();
  return screen;
}

test("a host calls Bob and invites Carol; all three hear each other; the host removes Carol and lowers the size", async ({ browser, baseURL, request }) => {
  test.setTimeout(180_000);
  const { alice, bob, carol } = await seedCallers(request);
  const [a, b, c] = [await signedIn(browser, baseURL, alice, [earlierCall(bob, { daysAgo: 3, countryFlag: "🇬🇧" })]), await signedIn(browser, baseURL, bob), await signedIn(browser, baseURL, carol)];

  await a.getByRole("navigation").getByRole("button", { name: "Profile" }).click();
  await a.getByRole("region", { name: "Call history" }).getByRole("button", { name: "Voice call", exact: true }).first().click();
  const host = a.getByRole("dialog", { name: "Bob" });
  const bobScreen = await answer(b, "Alice");
  await expect(host.getByTestId("participants-count")).toHaveText("2/6 participants", { timeout: 20_000 });
  await expect(bobScreen.getByTestId("participants-count")).toHaveText("2/6 participants");
  await hearsVoices(a, 1);
  await hearsVoices(b, 1);

  // The host's sheet offers Carol; the invitation rings her device.
  await host.getByRole("button", { name: "Add participants and manage the call" }).click();
  const manage = host.getByRole("dialog", { name: "Manage call" });
  await expect(manage.getByText("2/6 participants or invitations")).toBeVisible();
  await manage.getByPlaceholder("Search friends and followers").fill("CAROL_");
  await manage.getByRole("button", { name: "Invite Carol" }).click();
  await expect(a.getByTestId("toast")).toContainText("Invitation sent to \u2068Carol\u2069.");
  await expect(manage.getByText("3/6 participants or invitations")).toBeVisible();
  await expect(manage.getByText("No available users to invite.")).toBeVisible();
  const carolScreen = await answer(c, "Alice");

  // All three are in the call and every voice each of them receives is audible.
  const chips = (page: ReturnType<Page["getByRole"]>) => page.getByRole("list", { name: "Participants" }).getByRole("listitem");
  await expect(chips(host)).toHaveText([/You/, /Bob/, /Carol/], { timeout: 20_000 });
  await expect(chips(bobScreen)).toHaveText([/You/, /Alice/, /Carol/], { timeout: 20_000 });
  // Chips follow the order of arrival, which for Carol can be either.
  await expect(chips(carolScreen)).toHaveText([/You/, /Alice|Bob/, /Alice|Bob/], { timeout: 20_000 });
  await expect(carolScreen.getByRole("list", { name: "Participants" })).toContainText("Alice");
  await expect(carolScreen.getByRole("list", { name: "Participants" })).toContainText("Bob");
  await expect(host.getByTestId("participants-count")).toHaveText("3/6 participants");
  await hearsVoices(a, 2);
  await hearsVoices(b, 2);
  await hearsVoices(c, 2);
  // Only the host removes; Bob, an inviter, sees no remove buttons.
  await expect(bobScreen.getByRole("button", { name: /^Remove / })).toHaveCount(0);

  // The host removes Carol: her device ends the call with its notice; the other two go on.
  await host.getByRole("button", { name: "Remove Carol" }).click();
  await expect(a.getByTestId("toast")).toContainText("Removal request sent.");
  await expect(c.getByTestId("toast")).toContainText("The host removed you from the call.");
  await expect(carolScreen).toBeHidden();
  await expect(chips(host)).toHaveText([/You/, /Bob/], { timeout: 20_000 });
  await expect(chips(bobScreen)).toHaveText([/You/, /Alice/], { timeout: 20_000 });
  await hearsVoices(a, 1);
  await hearsVoices(b, 1);

  // The host lowers the size to two: sizes below the two people are not offered, and Bob's
  // device takes the new size.
  const size = manage.getByRole("combobox");
  await expect(size.locator("option[value='2']")).toBeEnabled();
  await size.selectOption("2");
  await expect(size).toHaveValue("2");
  await expect(manage.getByText("2/2 participants or invitations")).toBeVisible();
  await expect(manage.getByRole("button", { name: "Invite Carol" })).toBeDisabled();
  await expect(host.getByTestId("participants-count")).toHaveText("2/2 participants");
  await expect(bobScreen.getByTestId("participants-count")).toHaveText("2/2 participants");
  const carolLog = await c.evaluate(() => JSON.parse(localStorage.getItem("zelo_call_logs") ?? "[]") as { status: string; direction: string }[]);
  expect(carolLog.map((entry) => [entry.direction, entry.status])).toEqual([["incoming", "answered"]]);
});
