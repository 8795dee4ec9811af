/*
 * Drives real pages of a call test screen, one for each signed-in user, and judges the call by the
 * status text each page shows. An action on one page is mostly checked on the other, so an
 * expectation passes only once the media or signal has crossed between them. The test cloud is
 * reset before each test and the pages are closed after it, so no channel membership or token use
 * carries over.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import { click, closeMediaPages, numberIn, openSignedInPage, status } from "./mediaPage.ts";

/**
 * The last test rests on this id naming alice and bob: carol is refused because she is neither.
 */
const CHANNEL = "dm_alice__bob";

/** Opens the call test page as a signed-in user, nothing leaving loopback. */
async function openCallPage(browser: Browser, request: APIRequestContext, uid: string, channel = CHANNEL): Promise<Page> {
  const page = await openSignedInPage(browser, request, uid, "/call.html", { channel });
  // Waiting for idle means the page has set itself up before a test clicks anything.
  await expect(status(page, "Session")).toHaveText("Session: idle");
  return page;
}

/**
 * Capture must be active before the join, and the session joined before publishing. The last click
 * is not followed by a wait, so callers have to wait for the partner's page to show the audio.
 * `join` is the button's label, which lets the same steps enter a voice or a video call.
 */
async function joinedWithMicrophone(page: Page, join = "Join call") {
  await click(page, "Start microphone");
  await expect(status(page, "Capture")).toHaveText("Capture: active, unmuted");
  await click(page, join);
  await expect(status(page, "Session")).toHaveText("Session: joined");
  await click(page, "Publish microphone");
}

test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
  // An hour's grant outlasts every flow here, so none runs out in the middle of a call.
  await request.post("/__test/quota", { data: { grantLifetimeSeconds: 3600, clearUsage: true } });
});
test.afterEach(async () => {
  await closeMediaPages();
});

test("a direct call: both hear each other, set volumes, exchange gifts, and a camera turns the call into video", async ({ browser, request }) => {
  const a = await openCallPage(browser, request, "alice");
  const b = await openCallPage(browser, request, "bob");
  await joinedWithMicrophone(a);
  await joinedWithMicrophone(b);

  await expect(status(a, "Peers")).toHaveText("Peers: bob");
  await expect(status(b, "Peers")).toHaveText("Peers: alice");
  await expect(status(b, "Remote alice")).toHaveText("Remote alice: audio live");
  // A live track can still be silent, so the measured level must rise above 0 as well. It is
  // polled because sound may start later than the track.
  await expect.poll(() => numberIn(status(b, "Hearing now alice")), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => numberIn(status(a, "Hearing now bob")), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect(status(a, "Token classes")).toHaveText("Token classes: publisher audio");

  // The call screen's volume choices reach the played audio.
  await expect(status(b, "Remote audio volumes")).toHaveText("Remote audio volumes: 1.00");
  // Speaker volume equals the starting 1.00, so going to 0.65 first is what makes the second
  // click's effect visible.
  await click(b, "Normal volume");
  await expect(status(b, "Remote audio volumes")).toHaveText("Remote audio volumes: 0.65");
  await click(b, "Speaker volume");
  await expect(status(b, "Remote audio volumes")).toHaveText("Remote audio volumes: 1.00");

  await click(a, "Send gift");
  // The gift's id is generated, so only its form is matched; the count and the sender are exact.
  await expect(status(b, "Gifts received")).toHaveText(/^Gifts received: 1 \(gift_[0-9a-f-]+ from alice\)$/);
  await expect(status(a, "Gifts received")).toHaveText("Gifts received: 0");

  // A's camera: one video token for A; B's side moves to video tokens as A's video arrives.
  await click(a, "Start camera");
  await expect(status(a, "Camera")).toHaveText("Camera: on");
  // Starting the camera only captures; this click sends the picture to the partner.
  await click(a, "Camera on");
  await expect(status(b, "Remote alice")).toHaveText("Remote alice: audio live, video live");
  await expect(status(a, "Token classes")).toHaveText("Token classes: publisher audio, publisher rtc-video");
  await expect(status(b, "Token classes")).toHaveText("Token classes: publisher audio, publisher rtc-video");
  // Off again: the video goes, the class stays, and a second camera asks no new token.
  await click(a, "Camera off");
  await expect(status(b, "Remote alice")).toHaveText("Remote alice: audio live");
  await click(a, "Camera on");
  await expect(status(b, "Remote alice")).toHaveText("Remote alice: audio live, video live");
  await expect(status(a, "Token classes")).toHaveText("Token classes: publisher audio, publisher rtc-video");

  // A participant that stops sending everything stays in the call until it leaves.
  await click(a, "Camera off");
  await click(a, "Unpublish microphone");
  await expect(status(b, "Remote alice")).toHaveText("Remote alice: ended");
  await expect(status(b, "Peers")).toHaveText("Peers: alice");
  await click(a, "Leave call");
  await expect(status(b, "Peers")).toHaveText("Peers: none");
  // A's own microphone keeps running after the call: the session sent copies.
  await expect(status(a, "Capture")).toHaveText("Capture: active, unmuted");
});

test("a video call from the start, left and joined again at once, connects cleanly", async ({ browser, request }) => {
  const a = await openCallPage(browser, request, "alice");
  const b = await openCallPage(browser, request, "bob");
  await joinedWithMicrophone(b, "Join video call");
  await click(a, "Start camera");
  await expect(status(a, "Camera")).toHaveText("Camera: on");
  await click(a, "Join video call");
  await expect(status(a, "Session")).toHaveText("Session: joined");
  await click(a, "Camera on");
  await expect(status(b, "Remote alice")).toHaveText("Remote alice: video live");
  // A has published nothing but its camera so far, so no audio class is listed.
  await expect(status(a, "Token classes")).toHaveText("Token classes: publisher rtc-video");

  // Leaving and joining again straight away leaves one membership of A in the channel.
  await Promise.all([click(a, "Leave call"), click(a, "Join video call")]);
  await expect(status(a, "Session")).toHaveText("Session: joined");
  await click(a, "Publish microphone");
  // The text is matched whole: the new session carries the microphone only, and the camera sent
  // before the leave is not published again.
  await expect(status(b, "Remote alice")).toHaveText("Remote alice: audio live");
  await expect(status(b, "Peers")).toHaveText("Peers: alice");
  await expect.poll(() => numberIn(status(b, "Hearing now alice")), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect(status(a, "Peers")).toHaveText("Peers: bob");
});

test("someone neither of the call's two users rang gets no token for its channel", async ({ browser, request }) => {
  const c = await openCallPage(browser, request, "carol");
  await click(c, "Join call");
  // Opening the page succeeded for carol too; the refusal comes only when she joins.
  await expect(status(c, "Session")).toHaveText(/^Session: failed: AgoraUsageTrackingError: .*Only the call's participants may join this channel/);
});
