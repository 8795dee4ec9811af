import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import { answerPermissionPromptLater, signInInLanguage } from "../support/appSignIn.ts";
import { earlierCall, seedCallHistory } from "../support/callHistory.ts";
import { seedOnline, seedRoom, storedDoc } from "../support/liveRooms.ts";
import { seedMember, type SeededMember } from "../support/members.ts";
import { appDevice, freshCloudForEachTest, keepPlayedStreams, untilListed, type PlayedStreams } from "./appDevices.ts";
import { mediaApp, serveInMediaPageFolder } from "./appBuild.ts";

// The microphone between a live room and a direct call, in the real app, with members on their own
// devices: every fake microphone plays 440 Hz, and what a member hears is measured on that
// member's own device, over every stream its page plays. A seat that shows muted must be silent to
// the others; a call placed or answered from inside a room carries the member's voice to the other
// side of the call and not into the room, and the room gets it back afterwards.

serveInMediaPageFolder(mediaApp);
freshCloudForEachTest();

const TEXTS = {
  en: {
    nav: "Main navigation",
    voiceParty: "Voice Party",
    profile: "Profile",
    history: "Call history",
    voiceCall: "Voice call",
    accept: "Accept call",
    end: "End call",
    minimize: "Minimize room",
    unmute: "Unmute microphone",
    mute: "Mute microphone",
    showControls: "Show room controls",
    connected: "Encrypted",
  },
  ar: {
    nav: "التنقل الرئيسي",
    voiceParty: "غرف الصوت",
    profile: "حسابي",
    history: "سجل المكالمات",
    voiceCall: "مكالمة صوتية",
    accept: "قبول المكالمة",
    end: "إنهاء المكالمة",
    minimize: "تصغير الغرفة",
    unmute: "إلغاء كتم الميكروفون",
    mute: "كتم الميكروفون",
    showControls: "إظهار أدوات الغرفة",
    connected: "مشفّرة",
  },
} as const;
type Lang = keyof typeof TEXTS;

/** A member's phone in the given language, with earlier calls with `history` in its call history. */
async function device(browser: Browser, baseURL: string | undefined, lang: Lang, member: SeededMember, history: SeededMember[] = []): Promise<Page> {
  const context = await appDevice(browser, baseURL, { viewport: { width: 390, height: 844 } });
  await seedCallHistory(context, history.map((partner, i) => earlierCall(partner, { id: `call_1767000000000_abcde${i}` })));
  // Every stream the page plays, so that the flow can listen to what this member hears.
  await keepPlayedStreams(context);
  const page = await context.newPage();
  await answerPermissionPromptLater(page);
  await signInInLanguage(page, member.email, lang, mediaApp.path);
  return page;
}

/** Opens the rooms list and enters the room of that title. */
async function enter(page: Page, lang: Lang, title: string) {
  const card = page.getByRole("article", { name: title });
  await page.getByRole("navigation", { name: TEXTS[lang].nav }).getByRole("button", { name: TEXTS[lang].voiceParty }).click();
  await untilListed(page, card);
  await card.click();
  const room = page.getByRole("region", { name: title });
  await expect(room.getByRole("heading", { name: title })).toBeVisible();
  return room;
}

/** Calls back the partner of an earlier call from the call history. */
async function callFromHistory(page: Page, lang: Lang, name: string) {
  const row = page.getByRole("region", { name: TEXTS[lang].history }).getByRole("listitem").filter({ hasText: name }).first();
  await row.getByRole("button", { name: TEXTS[lang].voiceCall, exact: true }).click();
}

/**
 * The loudest level (dB) near 440 Hz in what the page hears, over `windowMs`: the highest of
 * several readings of every live remote audio track it plays.
 */
function heard440(page: Page, windowMs = 600): Promise<number> {
  return page.evaluate(async (windowMs) => {
    const probe = await (window as unknown as PlayedStreams).__listen(4096);
    let loudest = -Infinity;
    const readings = Math.max(1, Math.round(windowMs / 150));
    for (let r = 0; r < readings; r++) {
      await new Promise((resolve) => setTimeout(resolve, 150));
      for (const analyser of probe.analysers) {
        const bins = new Float32Array(analyser.frequencyBinCount);
        analyser.getFloatFrequencyData(bins);
        const hzPerBin = probe.context.sampleRate / analyser.fftSize;
        for (let i = Math.floor(400 / hzPerBin); i <= Math.ceil(480 / hzPerBin); i++) loudest = Math.max(loudest, bins[i]);
      }
    }
    return loudest;
  }, windowMs);
}

/** How many live remote audio tracks the page plays. */
const liveAudioTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as PlayedStreams).__streams.flatMap((s) => s.getAudioTracks()).filter((t) => t.readyState === "live").length);

const HEARD = -60;
const SILENT = -90;

async function expectHearing(page: Page) {
  await expect.poll(() => heard440(page), { timeout: 20_000, intervals: [300] }).toBeGreaterThan(HEARD);
}
async function expectSilence(page: Page) {
  await expect.poll(() => heard440(page), { timeout: 20_000, intervals: [300] }).toBeLessThan(SILENT);
}

async function storedSeats(request: APIRequestContext, roomId: string): Promise<Array<{ user: { id: string } | null; isMuted: boolean }>> {
  return JSON.parse(String((await storedDoc(request, "voice_rooms", roomId))?.seats ?? "[]"));
}
const seatOf = async (request: APIRequestContext, roomId: string, uid: string) => (await storedSeats(request, roomId)).find((s) => s.user?.id === uid);

for (const lang of ["en", "ar"] as const) {
  const t = TEXTS[lang];

  test(`[${lang}] a member who takes back a muted seat is silent to the room until they unmute`, async ({ browser, baseURL, request }) => {
    test.setTimeout(180_000);
    const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
    // Bob's seat is stored muted, as an admin left it.
    await seedRoom(request, { id: "muted-seat", host: alice, title: "Quiet Room", seated: [bob] });
    expect(await seatOf(request, "muted-seat", bob.uid)).toMatchObject({ isMuted: true });
    await seedOnline(request, alice);
    const host = await device(browser, baseURL, lang, alice);
    await enter(host, lang, "Quiet Room");
    const guest = await device(browser, baseURL, lang, bob);
    const guestRoom = await enter(guest, lang, "Quiet Room");

    // Bob's microphone runs for the seat, muted: Alice receives his track and hears nothing of him,
    // and his own control says so.
    await expect.poll(() => liveAudioTracks(host), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await heard440(host, 3_000)).toBeLessThan(SILENT);
    await guestRoom.getByRole("button", { name: t.showControls }).click();
    await expect(guestRoom.getByRole("button", { name: t.unmute, exact: true })).toBeVisible({ timeout: 20_000 });

    // Unmuted by Bob himself, the same connection carries his voice.
    await guestRoom.getByRole("button", { name: t.unmute, exact: true }).click();
    await expectHearing(host);
    await expect.poll(async () => (await seatOf(request, "muted-seat", bob.uid))?.isMuted).toBe(false);
  });

  test(`[${lang}] calls from inside a room: a listener's call and a seated host's answered call carry the voice to the call, not to the room`, async ({ browser, baseURL, request }) => {
    test.setTimeout(240_000);
    const [alice, bob, carol] = [await seedMember(request, "Alice"), await seedMember(request, "Bob"), await seedMember(request, "Carol")];
    await seedRoom(request, { id: "call-room", host: alice, title: "Busy Room" });
    await seedOnline(request, alice);
    const host = await device(browser, baseURL, lang, alice);
    await enter(host, lang, "Busy Room");
    const listener = await device(browser, baseURL, lang, bob, [carol]);
    const listenerRoom = await enter(listener, lang, "Busy Room");
    const callee = await device(browser, baseURL, lang, carol, [alice]);
    // Bob, unseated, hears the host.
    await expectHearing(listener);

    // Bob minimises the room and calls Carol from his call history.
    await listenerRoom.getByRole("button", { name: t.minimize }).click();
    await listener.getByRole("navigation", { name: t.nav }).getByRole("button", { name: t.profile }).click();
    await callFromHistory(listener, lang, "Carol");
    const bobCalling = listener.getByRole("dialog", { name: "Carol" });
    await expect(bobCalling.getByRole("button", { name: t.end })).toBeVisible();
    const carolRinging = callee.getByRole("dialog", { name: "Bob" });
    await carolRinging.getByRole("button", { name: t.accept }).click({ timeout: 20_000 });
    // Carol hears Bob; the call goes on on both screens.
    await expect.poll(() => liveAudioTracks(callee), { timeout: 20_000 }).toBeGreaterThan(0);
    await expectHearing(callee);
    await expect(bobCalling.getByTestId("call-pill")).toHaveText(t.connected, { timeout: 20_000 });
    await expect(carolRinging.getByTestId("call-pill")).toHaveText(t.connected);
    if (process.env.E2E_SCREENSHOTS) {
      await callee.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/voice-call-${lang}.png` });
      await listener.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/caller-in-room-${lang}.png` });
    }
    await bobCalling.getByRole("button", { name: t.end }).click();
    await expect(bobCalling).toHaveCount(0);
    await expect(carolRinging).toHaveCount(0);
    await expectSilence(callee);
    expect(await listener.evaluate(() => JSON.parse(localStorage.getItem("zelo_call_logs") ?? "[]")[0]?.status)).toBe("answered");

    // Carol calls Alice, the seated host, who answers from inside her room.
    await callee.getByRole("navigation", { name: t.nav }).getByRole("button", { name: t.profile }).click();
    await callFromHistory(callee, lang, "Alice");
    const aliceRinging = host.getByRole("dialog", { name: "Carol" });
    await aliceRinging.getByRole("button", { name: t.accept }).click({ timeout: 20_000 });
    await expectHearing(callee);
    // The room hears nothing of the call and sees Alice's seat muted meanwhile.
    await expectSilence(listener);
    await expect.poll(async () => (await seatOf(request, "call-room", alice.uid))?.isMuted).toBe(true);

    await callee.getByRole("dialog", { name: "Alice" }).getByRole("button", { name: t.end }).click();
    await expect(aliceRinging).toHaveCount(0);
    // The call over, the room has Alice's voice and her unmuted seat back.
    await expectHearing(listener);
    await expect.poll(async () => (await seatOf(request, "call-room", alice.uid))?.isMuted).toBe(false);
  });
}
