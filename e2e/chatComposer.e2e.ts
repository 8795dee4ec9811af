import fs from "node:fs";
import path from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { chatDevice, profileDocuments, signInToChat, storedMessage } from "./support/directMessages.ts";
import { emptyCloudBeforeEach, seedMember } from "./support/members.ts";

// The chat composer of the real app between two members on their own devices, against a started
// local cloud: typed lines both ways with their unread counts, a reply whose quote both sides
// read, a photo and a short video that arrive whole through the upload host, an MP3 clip, and the
// checks of a gallery pick (too many pictures, no valid file).

const fixture = (name: string) => fs.readFileSync(path.join(import.meta.dirname, "fixtures", name));
const photo = fixture("chat-photo.png");
const clip = fixture("chat-clip.webm");
const song = fixture("chat-clip.mp3");

emptyCloudBeforeEach();

const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });
const chatRow = (page: Page, name: string) => page.getByRole("list", { name: "Chats" }).getByRole("listitem", { name });
const conversation = (page: Page) => page.getByRole("region", { name: "Open conversation" });
const bubbles = (page: Page) => conversation(page).getByRole("list", { name: "Messages" }).getByRole("listitem");
const field = (page: Page) => conversation(page).getByPlaceholder("Type message (auto translated)...");

/** Picks `files` through the attachments menu's gallery item. */
async function pickFromGallery(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  await conversation(page).getByRole("button", { name: "Add photo or audio clip" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("group", { name: "Attachments" }).getByRole("button", { name: "Choose photo or video" }).click();
  await (await chooser).setFiles(files);
}

/** The bytes the page fetches from `url`, as base64. */
const fetchedBytes = (page: Page, url: string) =>
  page.evaluate(async (address) => {
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, url);

test("two members type both ways, reply with a quote, send a photo and a video that arrive whole and an MP3 clip", async ({ browser, baseURL, request }) => {
  test.setTimeout(120_000);
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const seeded = await request.post("/__test/documents", {
    data: { documents: [...profileDocuments(alice, bob), storedMessage("msg_bob_hello", bob, alice, 60, { textOriginal: "Hello Alice" })] },
  });
  expect(seeded.ok()).toBe(true);

  const [a, b] = [await chatDevice(browser, baseURL), await chatDevice(browser, baseURL)];
  await signInToChat(b, bob.email);
  await signInToChat(a, alice.email);

  // Alice writes; Bob, on his list, sees it arrive as unread.
  await chatRow(a, "Bob").getByText("Hello Alice").click();
  await expect(conversation(a).getByRole("button", { name: "Send", exact: true })).toBeDisabled();
  await field(a).fill("   ");
  await expect(conversation(a).getByRole("button", { name: "Send", exact: true })).toBeDisabled();
  await field(a).fill("Hi Bob, how are you?");
  await field(a).press("Enter");
  await expect(field(a)).toHaveValue("");
  await expect(bubbles(a).last()).toContainText("Hi Bob, how are you?");
  await expect(chatRow(b, "Alice")).toContainText("Hi Bob, how are you?");
  await expect(chatRow(b, "Alice").getByLabel("1 unread")).toBeVisible();
  await conversation(a).getByRole("button", { name: "Back" }).click();

  // Bob answers that line with a quote; Alice sees it unread, then the quote on her side.
  await chatRow(b, "Alice").getByText("Hi Bob, how are you?").click();
  const asked = bubbles(b).filter({ hasText: "Hi Bob, how are you?" });
  await asked.getByRole("button", { name: "Reply" }).click();
  await expect(conversation(b).getByRole("group", { name: "Replying to Alice" })).toContainText("Hi Bob, how are you?");
  await field(b).fill("Great, thanks!");
  await conversation(b).getByRole("button", { name: "Send", exact: true }).click();
  await expect(conversation(b).getByRole("group", { name: /Replying to/ })).toHaveCount(0);
  await expect(chatRow(a, "Bob")).toContainText("Great, thanks!");
  await expect(chatRow(a, "Bob").getByLabel("1 unread")).toBeVisible();
  await chatRow(a, "Bob").getByText("Great, thanks!").click();
  for (const page of [a, b]) {
    const answer = bubbles(page).filter({ hasText: "Great, thanks!" });
    await expect(answer).toContainText("Alice");
    await expect(answer).toContainText("Hi Bob, how are you?");
  }

  // A photo and a short video from the gallery reach Bob's open conversation byte for byte.
  await pickFromGallery(a, [
    { name: "photo.png", mimeType: "image/png", buffer: photo },
    { name: "clip.webm", mimeType: "video/webm", buffer: clip },
  ]);
  const picture = conversation(b).getByRole("img", { name: "Media" });
  const video = conversation(b).locator("video");
  await expect(picture).toBeVisible();
  await expect(video).toBeVisible();
  expect(await fetchedBytes(b, (await picture.getAttribute("src"))!)).toBe(photo.toString("base64"));
  expect(await fetchedBytes(b, (await video.getAttribute("src"))!)).toBe(clip.toString("base64"));
  // It plays in its bubble, with its controls, rather than taking the whole screen.
  expect(await video.evaluate((v: HTMLVideoElement) => v.playsInline && v.controls)).toBe(true);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => Math.round(v.duration))).toBe(1);

  // Twelve pictures: the first ten go, the rest are told as skipped.
  const before = await bubbles(a).count();
  await pickFromGallery(a, Array.from({ length: 12 }, (_, i) => ({ name: `p${i}.png`, mimeType: "image/png", buffer: photo })));
  await expect(toast(a, "Sent 10 item(s), skipped 2 invalid.")).toBeVisible();
  await expect(bubbles(a)).toHaveCount(before + 10);
  await expect(bubbles(b)).toHaveCount(before + 10);

  // An MP3 clip goes as a voice note of the length read from the file.
  await conversation(a).getByRole("button", { name: "Add photo or audio clip" }).click();
  const chooser = a.waitForEvent("filechooser");
  await a.getByRole("group", { name: "Attachments" }).getByRole("button", { name: "Send an MP3 clip" }).click();
  await (await chooser).setFiles({ name: "TUNE.MP3", mimeType: "", buffer: song });
  for (const page of [a, b]) await expect(conversation(page).getByRole("listitem", { name: "Alice:", exact: true })).toContainText("0:02");

  // A PDF alone sends nothing.
  await pickFromGallery(a, [{ name: "terms.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n%%EOF\n") }]);
  await expect(toast(a, "No valid files (images/videos up to 50MB).")).toBeVisible();
  await expect(bubbles(a)).toHaveCount(before + 11);

  await a.context().close();
  await b.context().close();
});
