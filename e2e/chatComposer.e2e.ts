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

/** How far the open conversation's list is scrolled up from its newest message, in pixels. */
const distanceFromNewest = (page: Page) =>
  conversation(page)
    .getByTestId("message-list")
    .evaluate((list) => Math.round(list.scrollHeight - list.scrollTop - list.clientHeight));
const scrollToOldest = (page: Page) => conversation(page).getByTestId("message-list").evaluate((list) => list.scrollTo({ top: 0 }));

test("the open conversation follows its newest message while the reader is there, and leaves a reader of older messages in place", async ({ browser, baseURL, request }) => {
  test.setTimeout(120_000);
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  // Enough earlier lines to fill the screen several times over.
  const earlier = Array.from({ length: 30 }, (_, i) =>
    storedMessage(`msg_${String(i).padStart(2, "0")}`, i % 2 ? bob : alice, i % 2 ? alice : bob, 900 - i * 10, { textOriginal: `Earlier line ${i}` }),
  );
  const seeded = await request.post("/__test/documents", { data: { documents: [...profileDocuments(alice, bob), ...earlier] } });
  expect(seeded.ok()).toBe(true);
  const [a, b] = [await chatDevice(browser, baseURL), await chatDevice(browser, baseURL)];
  await signInToChat(a, alice.email);
  await signInToChat(b, bob.email);
  await chatRow(a, "Bob").click();
  await chatRow(b, "Alice").click();

  // Both open at the newest line.
  for (const page of [a, b]) {
    await expect(bubbles(page).last()).toContainText("Earlier line 29");
    await expect.poll(() => distanceFromNewest(page)).toBeLessThanOrEqual(1);
  }

  // At the foot, a line that arrives comes into view by itself.
  await field(a).fill("Are you there?");
  await field(a).press("Enter");
  await expect(bubbles(b).last()).toContainText("Are you there?");
  await expect(bubbles(b).last()).toBeInViewport();
  await expect.poll(() => distanceFromNewest(b)).toBeLessThanOrEqual(1);

  // Reading older lines, Bob is left where he is; the arrivals are counted on a jump button.
  await scrollToOldest(b);
  const jump = conversation(b).getByRole("button", { name: /New messages/ });
  for (const line of ["Second line", "Third line"]) {
    await field(a).fill(line);
    await field(a).press("Enter");
  }
  await expect(bubbles(b).last()).toContainText("Third line");
  await expect(jump).toBeVisible();
  await expect(jump.getByLabel("2 new messages")).toBeVisible();
  expect(await conversation(b).getByTestId("message-list").evaluate((list) => list.scrollTop)).toBe(0);
  await expect(bubbles(b).filter({ hasText: "Earlier line 0" })).toBeInViewport();
  await jump.click();
  await expect(bubbles(b).last()).toBeInViewport();
  await expect(jump).toBeHidden();

  // Scrolling back down by hand also clears the count; his own line always brings him down.
  await scrollToOldest(b);
  await field(b).fill("I was reading");
  await field(b).press("Enter");
  await expect(bubbles(b).last()).toContainText("I was reading");
  await expect.poll(() => distanceFromNewest(b)).toBeLessThanOrEqual(1);

  // A photo that arrives at the foot stays in full view once its picture has loaded and taken its height.
  await pickFromGallery(a, [{ name: "photo.png", mimeType: "image/png", buffer: photo }]);
  const picture = conversation(b).getByRole("img", { name: "Media" });
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalHeight > 0)).toBe(true);
  await expect.poll(() => distanceFromNewest(b)).toBeLessThanOrEqual(1);
  await expect(picture).toBeInViewport({ ratio: 1 });

  await a.context().close();
  await b.context().close();
});
