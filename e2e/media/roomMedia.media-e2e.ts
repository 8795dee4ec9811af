/*
 * Puts signed-in members into one room through buttons on the media test page and reads the
 * outcome from status lines, usually on the page of the member who did not click. Before each test
 * the hook resets the cloud and seeds the room; pages are opened after that, so their sign-in
 * tokens belong to the fresh state. Capture, session and connection have separate status lines,
 * and steps wait for the one they depend on before going on. The last three tests use a single
 * page and change the cloud instead, with a short grant lifetime or an injected fault.
 */
import { expect, test } from "@playwright/test";
import { click, closeMediaPages, numberIn, openMediaPage, resetWithRoom, status } from "./mediaPage.ts";

// Runs after a failed test too, and empties the shared list of contexts, so the next test starts
// with no page still in the room.
test.afterEach(closeMediaPages);

test.beforeEach(async ({ request }) => {
  // The defaults matter here: room-1 is also the room openMediaPage joins, and a 3600 s grant
  // outlasts the ordinary tests.
  await resetWithRoom(request);
});

test("two members of one room hear each other, receive each other's gifts, and see a departure", async ({ browser, request }) => {
  const a = await openMediaPage(browser, request, "alice");
  const b = await openMediaPage(browser, request, "bob");

  await click(a, "Start microphone");
  await expect(status(a, "Capture")).toHaveText("Capture: active, unmuted");
  await click(a, "Join with microphone");
  await expect(status(a, "Session")).toHaveText("Session: joined");
  // B joins after A is already publishing, so this covers receiving a track that existed before
  // the join; the reverse order comes when B publishes to A below.
  await click(b, "Join room");
  await expect(status(b, "Session")).toHaveText("Session: joined");

  // B, in the audience, hears A.
  await expect(status(b, "Remote alice")).toHaveText("Remote alice: audio live");
  // numberIn gives NaN while the line has no trailing number. NaN fails the comparison, so the
  // poll keeps waiting instead of passing early.
  await expect.poll(() => numberIn(status(b, "Heard alice")), { timeout: 10_000 }).toBeGreaterThan(0);
  // Muting A's capture silences what B hears, though the session sends a clone of the track.
  await click(a, "Mute");
  // Reaching exactly 0 first is what gives the next poll meaning: a level above 0 after the unmute
  // cannot be left over from before the mute.
  await expect.poll(() => numberIn(status(b, "Hearing now alice")), { timeout: 10_000 }).toBe(0);
  await click(a, "Unmute");
  await expect.poll(() => numberIn(status(b, "Hearing now alice")), { timeout: 10_000 }).toBeGreaterThan(0);

  // B goes from audience to host and A hears B.
  await click(b, "Start microphone");
  await expect(status(b, "Capture")).toHaveText("Capture: active, unmuted");
  await click(b, "Publish microphone");
  await expect(status(a, "Remote bob")).toHaveText("Remote bob: audio live");
  await expect.poll(() => numberIn(status(a, "Heard bob")), { timeout: 10_000 }).toBeGreaterThan(0);
  // Publishing again replaces the library track; B's own microphone keeps running.
  await click(b, "Publish microphone");
  await expect(status(b, "Capture")).toHaveText("Capture: active, unmuted");
  // Clears the peak reached before the second publish, so the reading below has to come from sound
  // captured afterwards.
  await click(b, "Reset peak");
  await expect.poll(() => numberIn(status(b, "Peak level"))).toBeGreaterThan(8);
  await expect(status(a, "Remote bob")).toHaveText("Remote bob: audio live");

  // A's gift reaches B once, and never comes back to A.
  await click(a, "Send gift");
  await expect(status(b, "Gifts received")).toHaveText(/^Gifts received: 1 \(gift_[0-9a-f-]+ from alice\)$/);
  await click(b, "Send gift");
  // Were A's own gift echoed back, A would count 2 here, one from alice and one from bob, and the
  // pattern would fail.
  await expect(status(a, "Gifts received")).toHaveText(/^Gifts received: 1 \(gift_[0-9a-f-]+ from bob\)$/);
  // Checked once A has B's gift, so an echo to B has had that long to show. The space after the 1
  // keeps counts such as 10 from matching.
  await expect(status(b, "Gifts received")).toHaveText(/^Gifts received: 1 /);

  // A leaves: B's stream for A ends, and A's capture keeps running (the session sent clones).
  await click(a, "Leave room");
  await expect(status(b, "Remote alice")).toHaveText("Remote alice: ended");
  await expect(status(a, "Capture")).toHaveText("Capture: active, unmuted");
  await expect.poll(() => numberIn(status(a, "Level"))).toBeGreaterThan(8);
});

test("members who publish at the same moment still hear each other", async ({ browser, request }) => {
  const a = await openMediaPage(browser, request, "alice");
  const b = await openMediaPage(browser, request, "bob");
  await Promise.all([click(a, "Start microphone"), click(b, "Start microphone")]);
  await expect(status(a, "Capture")).toHaveText("Capture: active, unmuted");
  await expect(status(b, "Capture")).toHaveText("Capture: active, unmuted");
  // Both captures are already running, so neither join is held back by a microphone still starting
  // and the two publishes overlap.
  await Promise.all([click(a, "Join with microphone"), click(b, "Join with microphone")]);
  await expect(status(a, "Remote bob")).toHaveText("Remote bob: audio live", { timeout: 10_000 });
  await expect(status(b, "Remote alice")).toHaveText("Remote alice: audio live", { timeout: 10_000 });
  await expect.poll(() => numberIn(status(a, "Heard bob")), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => numberIn(status(b, "Heard alice")), { timeout: 10_000 }).toBeGreaterThan(0);
});

test("a host's camera reaches the audience of a video room", async ({ browser, request }) => {
  const a = await openMediaPage(browser, request, "alice");
  const b = await openMediaPage(browser, request, "bob");
  await click(a, "Start camera");
  await expect(status(a, "Camera")).toHaveText("Camera: on, live, changes 0");
  await click(a, "Join video room with camera");
  await expect(status(a, "Session")).toHaveText("Session: joined");
  await click(b, "Join video room");
  await expect(status(b, "Remote alice")).toHaveText("Remote alice: audio live, video live", { timeout: 10_000 });
  // The audience's token moved to the audience video class to receive it.
  await expect.poll(() => numberIn(status(b, "Tokens fetched"))).toBe(2);
});

test("a music broadcast goes out mixed with the microphone and on its own", async ({ browser, request }) => {
  const a = await openMediaPage(browser, request, "alice");
  const b = await openMediaPage(browser, request, "bob");
  await click(a, "Start microphone");
  await expect(status(a, "Capture")).toHaveText("Capture: active, unmuted");
  await click(a, "Join with microphone");
  await expect(status(a, "Session")).toHaveText("Session: joined");
  await click(b, "Join room");
  // Sets the baseline that the microphone reaches B before any music is added.
  await expect.poll(() => numberIn(status(b, "Hearing now alice")), { timeout: 10_000 }).toBeGreaterThan(0);

  await click(a, "Publish music");
  await click(a, "Mute");
  // Muted microphone, music still on: B keeps hearing A.
  await expect(status(a, "Capture")).toHaveText("Capture: active, muted");
  await expect.poll(() => numberIn(status(b, "Hearing now alice")), { timeout: 10_000 }).toBeGreaterThan(0);
  // With the microphone gone, the music is the only thing A still sends, so stopping it below ends
  // B's stream for A.
  await click(a, "Unpublish microphone");
  await expect.poll(() => numberIn(status(b, "Hearing now alice")), { timeout: 10_000 }).toBeGreaterThan(0);
  await click(a, "Stop music");
  await expect(status(b, "Remote alice")).toHaveText("Remote alice: ended");
});

test("a short grant is renewed before it expires and the membership lasts past its first expiry", async ({ browser, request }) => {
  // Replaces the hook's 3600 s grant and must come before the join, which would otherwise hold a
  // long grant and not need renewing in time.
  await resetWithRoom(request, "room-1", 8);
  const a = await openMediaPage(browser, request, "alice");
  await click(a, "Join room");
  await expect(status(a, "Connection")).toHaveText("Connection: CONNECTED");
  // Renewals come 5 s apart with an 8 s grant; the third fetch lies past the first grant's expiry.
  await expect(status(a, "Tokens fetched")).toHaveText("Tokens fetched: 3", { timeout: 20_000 });
  // With fetches at about 0, 5 and 10 s, the first grant ran out at 8 s, so a connection still up
  // here rests on a renewed one.
  await expect(status(a, "Connection")).toHaveText("Connection: CONNECTED");
  await expect(status(a, "Session")).toHaveText("Session: joined");
});

test("a 429 at renewal ends the room media with the quota-reached handler", async ({ browser, request }) => {
  await resetWithRoom(request, "room-1", 8);
  const a = await openMediaPage(browser, request, "alice");
  await click(a, "Join room");
  await expect(status(a, "Connection")).toHaveText("Connection: CONNECTED");
  // Set only once connected, so the join gets its token and the 429 meets a renewal, due about 5 s
  // into the 8 s grant.
  await request.post("/__test/faults", { data: { endpoint: "/api/agora-token", mode: "fail", status: 429 } });
  await expect(status(a, "Usage limit")).toHaveText("Usage limit: quota-reached", { timeout: 15_000 });
  // The session ends as idle, not failed: reaching the limit closes the room in an orderly way.
  await expect(status(a, "Session")).toHaveText("Session: idle");
  await expect(status(a, "Connection")).toHaveText("Connection: none");
});

test("a join the relay never answers fails after the join deadline", async ({ browser, request }) => {
  const a = await openMediaPage(browser, request, "alice");
  await request.post("/__test/faults", { data: { endpoint: "/ws/rtc/join", mode: "hang", count: 2 } });
  await click(a, "Join room");
  // A hanging request returns no error, so the failure has to come from the page's own deadline,
  // which must fall within these 20 s.
  await expect(status(a, "Session")).toHaveText("Session: failed: Agora room connection timed out.", { timeout: 20_000 });
});
