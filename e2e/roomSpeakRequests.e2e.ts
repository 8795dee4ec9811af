/*
 * One scenario runs twice, once for each room kind, with Alice hosting and Bob in the audience on
 * separate devices. Each step is checked on both sides: what Bob's button and toasts say, what the
 * host's panel lists, and what the stored room holds in speakRequests. The ask, cancel and ask
 * again sequence is shared, and only the last step branches on the answer. Both branches must end
 * with no request on the host's screen and none stored.
 */
import { expect, test, type Page } from "@playwright/test";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";
import { emptyCloudBeforeEach, seedMember } from "./support/members.ts";
import { SOLO_VIDEO_TAG, VIDEO_ROOM_TAG, enterRoom, roomDevice, seedOnline, seedRoom, signInOnline, storedDoc } from "./support/liveRooms.ts";

// An audience member of a solo broadcast and of a group video room asks for a seat with the
// labelled button, cancels, asks again, and the host answers from the speak requests panel.

test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_QUIET_FLAGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"] } });
emptyCloudBeforeEach();

/**
 * The speak requests panel has the status role too, so the text is what tells a toast apart from
 * it.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
/**
 * Gives undefined when the room has no stored document, so polling for [] passes only while the
 * room exists with an empty list.
 */
const requestsOf = async (request: Parameters<typeof storedDoc>[0], id: string) => (await storedDoc(request, "voice_rooms", id))?.speakRequests;

// The const assertion keeps each answer a literal for the branch below, and makes tags readonly,
// which is why they are spread into a new array when seeding.
for (const kind of [
  { name: "a solo broadcast", tags: [SOLO_VIDEO_TAG], id: "room_speakrequestsolo00000001", answer: "approve" },
  { name: "a group video room", tags: [VIDEO_ROOM_TAG], id: "room_speakrequestvideo0000001", answer: "decline" },
] as const) {
  test(`${kind.name}: the audience asks and cancels, then the host's panel answers (${kind.answer})`, async ({ browser, baseURL, request }) => {
    const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
    const title = `Stage of ${kind.name}`;
    await seedRoom(request, { id: kind.id, host: alice, title, tags: [...kind.tags] });
    await seedOnline(request, alice);
    const [host, member] = [await roomDevice(browser, baseURL), await roomDevice(browser, baseURL)];
    await signInOnline(host, request, alice);
    await signInOnline(member, request, bob);
    const hostRoom = await enterRoom(host, title);
    const bobRoom = await enterRoom(member, title);

    // The labelled button stands outside the tools panel; the host, seated, has none.
    const ask = bobRoom.getByTestId("speak-request-button");
    await expect(ask).toHaveAccessibleName("Request to speak");
    await expect(hostRoom.getByTestId("speak-request-button")).toHaveCount(0);
    await ask.click();
    await expect(toast(member, "Request sent. Waiting for the host to approve.")).toBeVisible();
    // The same locator under a second name: it finds the button by test id, so it still matches
    // after the accessible name has changed.
    const cancel = ask;
    await expect(cancel).toHaveAccessibleName("Cancel speak request");
    await expect(cancel).toHaveAttribute("aria-pressed", "true");
    await expect(cancel).toHaveText("Waiting for approval");
    await expect(cancel).toHaveAttribute("title", "Waiting for host approval — tap to cancel");

    // The host's panel shows the request with the tools closed; Bob's own screen has no panel.
    const panel = hostRoom.getByRole("status").filter({ hasText: "Speak requests (1)" });
    await expect(panel.getByRole("button", { name: "Accept Bob's request" })).toBeVisible();
    await expect(bobRoom.getByText("Speak requests (1)")).toHaveCount(0);
    await expect(bobRoom.getByTestId("requests-badge")).toHaveText("1");

    await cancel.click();
    await expect(toast(member, "Speak request cancelled")).toBeVisible();
    // The toast proves only what Bob's screen says, so the stored list is polled separately until
    // it is empty.
    await expect.poll(() => requestsOf(request, kind.id)).toEqual([]);
    await expect(panel).toHaveCount(0);
    await expect(ask).toHaveAttribute("aria-pressed", "false");

    await ask.click();
    // Seeing the panel again proves that the second request reached the host before either answer
    // is given.
    await expect(hostRoom.getByRole("status").filter({ hasText: "Speak requests (1)" }).getByRole("button", { name: "Decline Bob's request" })).toBeVisible();
    if (kind.answer === "approve") {
      await hostRoom.getByRole("button", { name: "Accept Bob's request" }).click();
      await expect(toast(member, "Your request was approved. You can speak now 🎙️")).toBeVisible();
      // Turning the seats into text lets Bob's uid be found whether they are stored as a string or
      // as a structure.
      await expect.poll(async () => JSON.stringify((await storedDoc(request, "voice_rooms", kind.id))?.seats)).toContain(bob.uid);
      // Seated now: the labelled button goes, and the host sees Bob among the guests.
      await expect(ask).toHaveCount(0);
      await expect(hostRoom.locator(".portrait-video-frame").getByText("Bob")).toBeVisible();
    } else {
      await hostRoom.getByRole("button", { name: "Decline Bob's request" }).click();
      await expect(toast(member, "Your request to speak was declined this time.")).toBeVisible();
      // Unlike after an approval, the button stays, no longer pressed.
      await expect(ask).toHaveAttribute("aria-pressed", "false");
    }
    // Matches any number in the brackets, so a panel with a different count would fail here as
    // well.
    await expect(hostRoom.getByText(/Speak requests \(/)).toHaveCount(0);
    await expect.poll(() => requestsOf(request, kind.id)).toEqual([]);
    await host.context().close();
    await member.context().close();
  });
}
