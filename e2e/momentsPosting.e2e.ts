import { expect, test, type Page } from "@playwright/test";
import sharp from "sharp";
import { answerPermissionPromptLater, signInToApp } from "./support/appSignIn.ts";
import { emptyCloudBeforeEach, newDevicePage, seedMember } from "./support/members.ts";

// Two members on their own devices against one local cloud and the real app: Alice posts a large
// photo (compressed on her device to a 1920-wide WebP, the saving shown) and a clip recorded in
// her browser; Bob swipes the strip, likes and comments with a mention; Alice sees the comment at
// the next refresh, deletes it and edits her post; Bob opens the reels at the second reel and
// swipes back to the first.

emptyCloudBeforeEach();

const feed = (page: Page) => page.getByRole("region", { name: "Moments" });
const card = (page: Page, name: string) => feed(page).getByRole("article", { name: `Moment by ${name}` });

async function device(browser: Parameters<typeof newDevicePage>[0], baseURL: string | undefined, email: string, withClock = false): Promise<Page> {
  const page = await newDevicePage(browser, baseURL);
  // Alice's clock can jump ahead to the comments' next refresh; it runs on in real time otherwise.
  if (withClock) await page.clock.install();
  await answerPermissionPromptLater(page);
  await signInToApp(page, email);
  await expect(feed(page)).toBeVisible();
  return page;
}

/** A short clip recorded in the page from a canvas (WebM, as browsers record): light, or full HD noise. */
async function recordClip(page: Page, heavy = false): Promise<Buffer> {
  const base64 = await page.evaluate(async (heavy) => {
    const [width, height] = heavy ? [1920, 1080] : [320, 240];
    const canvas = Object.assign(document.createElement("canvas"), { width, height });
    const context = canvas.getContext("2d")!;
    const stream = canvas.captureStream(30);
    const recorder = new MediaRecorder(stream, { mimeType: "video/webm;codecs=vp8", videoBitsPerSecond: heavy ? 16_000_000 : 150_000 });
    const pieces: Blob[] = [];
    recorder.ondataavailable = (event) => event.data.size && pieces.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    let frame = 0;
    const tile = context.createImageData(480, 270);
    const draw = () => {
      frame += 1;
      if (heavy) {
        // Fresh noise every frame: no encoder can squeeze it, so the clip's rate stays high.
        let state = frame * 2654435761;
        for (let i = 0; i < tile.data.length; i += 4) {
          state = (state * 1664525 + 1013904223) >>> 0;
          tile.data[i] = state & 255;
          tile.data[i + 1] = (state >> 8) & 255;
          tile.data[i + 2] = (state >> 16) & 255;
          tile.data[i + 3] = 255;
        }
        for (let y = 0; y < height; y += 270) for (let x = 0; x < width; x += 480) context.putImageData(tile, x, y);
      } else {
        context.fillStyle = "#123";
        context.fillRect(0, 0, 320, 240);
        context.fillStyle = "#f80";
        context.fillRect((frame * 4) % 320, 100, 40, 40);
      }
      if (recorder.state === "recording") requestAnimationFrame(draw);
    };
    recorder.start(250);
    draw();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(pieces).arrayBuffer());
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, heavy);
  return Buffer.from(base64, "base64");
}

test("a member posts a compressed photo and a clip; another swipes, likes and comments; the author sees it, deletes it and edits the post; reels open at the second reel", async ({ browser, baseURL, request }) => {
  test.setTimeout(180_000);
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const photo = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: "#888", noise: { type: "gaussian", mean: 128, sigma: 40 } } }).jpeg({ quality: 90 }).toBuffer();

  // Alice writes the post; the composer compresses the photo and keeps the light clip as it is.
  const a = await device(browser, baseURL, alice.email, true);
  await feed(a).getByRole("button", { name: "Post Moment" }).click();
  const composer = a.getByRole("dialog", { name: "Post Global Moment 📸" });
  await composer.getByLabel("What would you like to share?").fill("Sunset by the Nile #travel");
  await composer.getByTestId("composer-file-input").setInputFiles([
    { name: "nile.jpg", mimeType: "image/jpeg", buffer: photo },
    { name: "clip.webm", mimeType: "video/webm", buffer: await recordClip(a) },
  ]);
  const tiles = composer.getByRole("listitem");
  await expect(tiles).toHaveCount(2, { timeout: 30_000 });
  await expect(tiles.nth(0)).toContainText(/Saved \d+(\.\d)?%/);
  await expect(tiles.nth(1)).toContainText("No size reduction; original kept");
  await expect(composer.getByTestId("composer-summary")).toContainText(/Saved \d+(\.\d)?% \(\d+(\.\d)? MB\)/);
  await composer.getByRole("button", { name: "Post to World 🚀" }).click();
  await expect(composer).toBeHidden({ timeout: 30_000 });
  await expect(card(a, "Alice")).toContainText("Sunset by the Nile");

  // Bob's feed shows the photo at card size; the stored original is a 1920-wide WebP, smaller than the input.
  const b = await device(browser, baseURL, bob.email);
  const post = card(b, "Alice");
  const picture = post.getByRole("img", { name: "Moment media 1" });
  await expect(picture).toBeVisible();
  const shownUrl = (await picture.getAttribute("src"))!;
  expect(shownUrl).toContain("/image/upload/f_auto,q_auto,w_900/");
  const storedUrl = shownUrl.replace("f_auto,q_auto,w_900/", "");
  const stored = Buffer.from(await (await request.get(storedUrl)).body());
  expect(await sharp(stored).metadata()).toMatchObject({ format: "webp", width: 1920, height: 1440 });
  expect(stored.byteLength).toBeLessThan(photo.byteLength);
  const shown = Buffer.from(await (await request.get(shownUrl, { headers: { accept: "image/webp,*/*" } })).body());
  expect((await sharp(shown).metadata()).width).toBe(900);

  // The strip swipes to the clip, which plays muted.
  await expect(post.getByTestId("media-counter")).toHaveText("1/2");
  // A sideways swipe over the strip (a horizontal wheel turn is how a desktop swipes).
  const strip = (await post.getByTestId("media-strip").boundingBox())!;
  await b.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2);
  await b.mouse.wheel(strip.width, 0);
  await expect(post.getByTestId("media-counter")).toHaveText("2/2");
  const clip = post.getByTestId("feed-video");
  await expect(clip).toHaveAttribute("src", /\/video\/upload\//);
  await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => v.muted && !v.paused)).toBe(true);
  const clipUrl = (await clip.getAttribute("src"))!;

  await post.getByRole("button", { name: "Like" }).click();
  await expect(post.getByTestId("likes-count")).toHaveText("1");
  // With the options menu open, a tap on this card's like button only closes the menu.
  const like = (await post.getByRole("button", { name: "Like" }).boundingBox())!;
  await post.getByRole("button", { name: "Post options" }).click();
  await expect(b.getByRole("menu", { name: "Post options" })).toBeVisible();
  await b.mouse.click(like.x + like.width / 2, like.y + like.height / 2);
  await expect(b.getByRole("menu", { name: "Post options" })).toBeHidden();
  await expect(post.getByTestId("likes-count")).toHaveText("1");

  // Alice has her comments open before Bob writes.
  const mine = card(a, "Alice");
  await mine.getByRole("button", { name: "0 comments" }).click();
  await expect(mine.getByRole("region", { name: "Comments" })).toContainText("No comments yet — be the first 💬");

  await post.getByRole("button", { name: "0 comments" }).click();
  const field = post.getByRole("textbox", { name: "Add a kind comment..." });
  await field.fill("Beautiful light @Alice");
  await field.press("Enter");
  const bobsComment = post.getByRole("listitem", { name: "Comment by Bob" });
  await expect(bobsComment).toContainText("Beautiful light");
  await expect(bobsComment.getByRole("button", { name: "@Alice" })).toBeVisible();
  await expect(post.getByTestId("comments-count")).toHaveText("1");
  await expect(bobsComment).not.toContainText("Not sent");

  // The next refresh of the open panel, two minutes on, brings Bob's comment to Alice.
  await a.clock.fastForward("02:05");
  const seen = mine.getByRole("listitem", { name: "Comment by Bob" });
  await expect(seen).toContainText("Beautiful light");
  await seen.getByRole("button", { name: "Delete comment" }).click();
  await a.getByRole("alertdialog", { name: "Delete comment?" }).getByRole("button", { name: "Yes, delete" }).click();
  await expect(a.getByTestId("toast")).toHaveText(/Comment deleted 🗑️/);
  await expect(seen).toHaveCount(0);
  await expect(mine.getByTestId("comments-count")).toHaveText("0");

  // Alice edits her text; the media stay.
  await mine.getByRole("button", { name: "Post options" }).click();
  await a.getByRole("menuitem", { name: "Edit post" }).click();
  const editor = a.getByRole("dialog", { name: "Edit & republish post ✏️" });
  await expect(editor.getByLabel("What would you like to share?")).toHaveValue("Sunset by the Nile #travel");
  await expect(editor).toContainText("Current media — pick new files to replace");
  await editor.getByLabel("What would you like to share?").fill("Sunset by the Nile, edited #travel");
  await editor.getByRole("button", { name: "Save & republish ✅" }).click();
  await expect(a.getByTestId("toast")).toHaveText(/Post updated & republished ✅/);
  await expect(mine).toContainText("Sunset by the Nile, edited");

  // A second video post, then Bob's fresh feed shows the edit, no comment, and the reels.
  const carol = await seedMember(request, "Carol");
  const seeded = await request.post("/__test/documents", {
    data: { documents: [{ collection: "moments", id: "carol-reel", fields: { author: { id: carol.uid, name: "Carol", country: "Egypt", countryFlag: "🇪🇬", avatar: "" }, authorId: carol.uid, contentOriginal: "Sunset over Cairo", tags: ["#cairo"], images: [`vid:${clipUrl}`], likesCount: 0, likedBy: [], commentsCount: 0, giftsCount: 0, createdAtFormatted: "now" } }] },
  });
  expect(seeded.ok()).toBe(true);
  // Bob signs in again on a second device (a reload would start in Arabic, the app's first language).
  const b2 = await device(browser, baseURL, bob.email);
  await expect(card(b2, "Alice")).toContainText("Sunset by the Nile, edited");
  await expect(card(b2, "Alice").getByTestId("comments-count")).toHaveText("0");
  await expect(card(b2, "Carol")).toBeVisible();

  await b2.getByRole("banner").getByRole("button", { name: "Search" }).click();
  const search = b2.getByRole("dialog", { name: "Search" });
  await search.getByRole("searchbox").fill("sunset");
  const videos = search.getByRole("region", { name: "Videos" }).getByRole("listitem");
  await expect(videos).toHaveCount(2);
  const secondText = (await videos.nth(1).textContent()) ?? "";
  const firstText = (await videos.nth(0).textContent()) ?? "";
  await videos.nth(1).getByRole("button").first().click();
  const reels = b2.getByRole("region", { name: "Reels" });
  const current = reels.locator("article[aria-current=true]");
  await expect(current).toHaveAttribute("data-index", "1");
  expect(secondText).toContain((await current.locator("p").first().textContent())!.split(",")[0]);
  await expect(reels.getByRole("button", { name: "Unmute" }).first()).toBeVisible();
  // Swipe back down to the first reel, which is still there above.
  const box = (await reels.getByTestId("reels-feed").boundingBox())!;
  await b2.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await b2.mouse.wheel(0, -box.height);
  await expect(current).toHaveAttribute("data-index", "0");
  expect(firstText).toContain((await current.locator("p").first().textContent())!.split(",")[0]);

  // From the feed's own reels, the gift picker opens over the viewer and can be used.
  await reels.getByRole("button", { name: "Close" }).click();
  await search.getByRole("button", { name: "Close" }).click();
  await feed(b2).getByRole("button", { name: "Reels" }).click();
  const feedReels = b2.getByRole("region", { name: "Reels" });
  await expect(feedReels.locator("article[aria-current=true]")).toHaveAttribute("data-index", "0");
  await feedReels.locator("article[aria-current=true]").getByRole("button", { name: "Gift" }).click();
  const picker = b2.getByRole("dialog").filter({ has: b2.getByRole("list", { name: "Gifts" }) });
  await picker.getByRole("button", { name: "Close" }).click();
  await expect(picker).toHaveCount(0);
  await expect(feedReels).toBeVisible();
});

test("a heavy clip is re-encoded in the composer with its progress shown, and the smaller file is posted", async ({ browser, baseURL, request }) => {
  test.setTimeout(120_000);
  const alice = await seedMember(request, "Alice");
  const a = await device(browser, baseURL, alice.email);
  await feed(a).getByRole("button", { name: "Post Moment" }).click();
  const composer = a.getByRole("dialog", { name: "Post Global Moment 📸" });
  // A busy machine records fewer frames: record again until the clip is heavy (about 5 Mbit/s or more).
  let clip = await recordClip(a, true);
  for (let attempt = 0; attempt < 3 && clip.byteLength < 1_000_000; attempt++) clip = await recordClip(a, true);
  expect(clip.byteLength).toBeGreaterThan(1_000_000);
  await composer.getByTestId("composer-file-input").setInputFiles([{ name: "heavy.webm", mimeType: "video/webm", buffer: clip }]);
  // Reading the clip's length comes first; the recording then reports its progress on every frame.
  await expect(composer.getByRole("status")).toContainText(/Compressing video before upload… \d+%/, { timeout: 20_000 });
  await expect(composer.getByRole("button", { name: "Close" })).toBeDisabled();
  const tile = composer.getByRole("listitem");
  await expect(tile).toContainText(/Saved \d+(\.\d)?%/, { timeout: 30_000 });
  await expect(composer.getByRole("status")).toHaveCount(0);
  await composer.getByRole("button", { name: "Post to World 🚀" }).click();
  await expect(composer).toBeHidden({ timeout: 30_000 });
  const video = card(a, "Alice").getByTestId("feed-video");
  await expect(video).toHaveAttribute("src", /\/video\/upload\/.+\.(mp4|webm)$/);
  const uploaded = await request.get((await video.getAttribute("src"))!);
  expect((await uploaded.body()).byteLength).toBeLessThan(clip.byteLength);
  await expect(card(a, "Alice").getByTestId("video-badge")).toHaveText("5:00");
});
