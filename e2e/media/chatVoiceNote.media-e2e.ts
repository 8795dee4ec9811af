import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { answerPermissionPromptLater } from "../support/appSignIn.ts";
import { profileDocuments, signInToChat, storedMessage } from "../support/directMessages.ts";
import { newDevice, seedMember, type SeededMember } from "../support/members.ts";
import { mediaApp, serveInMediaPageFolder } from "./appBuild.ts";

// A voice note between two members of the real app, each on a device of their own: recorded by
// the first from the fake microphone in the chat composer, uploaded through the upload host, and
// played on the second member's device with the length the recorder counted; then one sent by
// holding the button down and letting go.

const contexts: BrowserContext[] = [];

serveInMediaPageFolder(mediaApp);

test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
});
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/** A member signed in on the chat tab; the page keeps every voice player it makes, so the flow can tell what played. */
async function onChatTab(browser: Browser, baseURL: string | undefined, member: SeededMember): Promise<Page> {
  const context = await newDevice(browser, baseURL, { viewport: { width: 420, height: 820 } });
  contexts.push(context);
  await context.addInitScript(() => {
    const Native = window.Audio;
    const made: HTMLAudioElement[] = [];
    (window as unknown as { __players: HTMLAudioElement[] }).__players = made;
    window.Audio = class extends Native {
      constructor(src?: string) {
        super(src);
        made.push(this);
      }
    } as typeof Audio;
  });
  const page = await context.newPage();
  await answerPermissionPromptLater(page);
  await signInToChat(page, member.email, mediaApp.path);
  return page;
}

const conversation = (page: Page) => page.getByRole("region", { name: "Open conversation" });
const lastPlayer = (page: Page) => page.evaluate(() => {
  const players = (window as unknown as { __players: HTMLAudioElement[] }).__players;
  const player = players[players.length - 1];
  return player ? { src: player.src, time: player.currentTime, ended: player.ended, error: player.error?.code ?? 0 } : null;
});

test("a voice note recorded in the composer plays on the partner's device with its length; a held press sends one when let go", async ({ browser, baseURL, request }) => {
  test.setTimeout(120_000);
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const seeded = await request.post("/__test/documents", {
    data: { documents: [...profileDocuments(alice, bob), storedMessage("msg_bob_hello", bob, alice, 60, { textOriginal: "Hello Alice" })] },
  });
  expect(seeded.ok()).toBe(true);
  const [a, b] = [await onChatTab(browser, baseURL, alice), await onChatTab(browser, baseURL, bob)];
  for (const [page, partner] of [[a, "Bob"], [b, "Alice"]] as const) {
    await page.getByRole("list", { name: "Chats" }).getByRole("listitem", { name: partner }).getByText("Hello Alice").click();
  }

  // A cancelled recording sends nothing.
  await conversation(a).getByRole("button", { name: "Voice note" }).click();
  await expect(conversation(a).getByRole("status")).toContainText("Recording...");
  await conversation(a).getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(conversation(a).getByRole("status")).toHaveCount(0);

  await conversation(a).getByRole("button", { name: "Voice note" }).click();
  await expect(conversation(a).getByRole("status")).toHaveText("Recording...0:02", { timeout: 10_000 });
  await conversation(a).getByRole("button", { name: "Send", exact: true }).click();
  await expect(conversation(a).getByPlaceholder("Type message (auto translated)...")).toBeVisible();

  // A voice note has no text: its row is named by its sender alone.
  const voiceNote = (page: Page) => conversation(page).getByRole("listitem", { name: "Alice:", exact: true });
  const sent = voiceNote(a);
  await expect(sent).toHaveCount(1);
  const length = (await sent.textContent())!.match(/0:0[23]/)![0];

  // Bob's device: the note arrives with the same length and plays from the upload host to its end.
  const arrived = voiceNote(b);
  await expect(arrived).toHaveCount(1);
  await expect(arrived).toContainText(length);
  await arrived.getByRole("button", { name: "Play voice message" }).click();
  await expect(arrived.getByRole("button", { name: "Pause voice message" })).toBeVisible();
  await expect.poll(async () => (await lastPlayer(b))?.ended, { timeout: 15_000 }).toBe(true);
  const played = (await lastPlayer(b))!;
  expect(played.src).toMatch(/\/res\/[^/]+\/video\/upload\/.*users\/[^/]+\/voice-notes\//);
  expect(played.error).toBe(0);
  expect(played.time).toBeGreaterThan(1.5);
  await expect(arrived.getByRole("button", { name: "Play voice message" })).toBeVisible();
  await expect(b.getByTestId("toast").filter({ hasText: "Could not play the voice note." })).toHaveCount(0);

  // Held down and let go, the note goes by itself, with the length it was held for.
  const mic = (await conversation(a).getByRole("button", { name: "Voice note" }).boundingBox())!;
  await a.mouse.move(mic.x + mic.width / 2, mic.y + mic.height / 2);
  await a.mouse.down();
  await expect(conversation(a).getByRole("status")).toHaveText("Recording...0:02", { timeout: 10_000 });
  await a.mouse.up();
  await expect(conversation(a).getByRole("status")).toHaveCount(0);
  await expect(voiceNote(a)).toHaveCount(2);
  await expect(voiceNote(b)).toHaveCount(2);
  await expect(voiceNote(b).last()).toContainText(/0:0[23]/);
});
