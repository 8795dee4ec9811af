import { expect, test, type Page } from "@playwright/test";
import { answerPermissionPromptLater, signInToApp } from "./support/appSignIn.ts";
import { emptyCloudBeforeEach, newDevicePage, seedMember } from "./support/members.ts";

// The reels' touch gestures in a real browser on a touch screen: two fingers zoom up to 4×, a
// zoomed drag past the picture's edge hands over to the feed, which settles on the next reel,
// and the reel left behind is back at 1× with fill on.

emptyCloudBeforeEach();

type Point = { x: number; y: number; id: number };

async function touch(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: 1, radiusY: 1, force: 1 })) });
  return { send };
}

test("two fingers zoom a reel to 4× at most; a zoomed drag past its edge moves the feed on to the next reel, which snaps again", async ({ browser, baseURL, request }) => {
  const [bob, carol] = [await seedMember(request, "Bob"), await seedMember(request, "Carol")];
  const documents = ["one", "two", "three"].map((word, i) => ({
    collection: "moments",
    id: `reel-${i}`,
    fields: { author: { id: carol.uid, name: "Carol", country: "Egypt", countryFlag: "🇪🇬", avatar: "" }, authorId: carol.uid, contentOriginal: `Reel ${word}`, tags: [], images: [`vid:/clips/${word}.mp4`], likesCount: 0, likedBy: [], commentsCount: 0, giftsCount: 0, createdAtFormatted: "now" },
  }));
  expect((await request.post("/__test/documents", { data: { documents } })).ok()).toBe(true);

  const page = await newDevicePage(browser, baseURL, { hasTouch: true });
  await answerPermissionPromptLater(page);
  await signInToApp(page, bob.email);
  await page.getByRole("region", { name: "Moments" }).getByRole("button", { name: "Reels" }).click();
  const reels = page.getByRole("region", { name: "Reels" });
  const current = reels.locator("article[aria-current=true]");
  await expect(current).toHaveAttribute("data-index", "0");
  const media = current.getByTestId("reel-media");
  const box = (await media.boundingBox())!;
  // The middle of the picture, clear of the top bar and of the author and action overlays.
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height * 0.4];
  const { send } = await touch(page);
  const pinch = async (from: number, to: number) => {
    await send("touchStart", [{ id: 1, x: cx - from / 2, y: cy }, { id: 2, x: cx + from / 2, y: cy }]);
    for (let step = 1; step <= 4; step++) {
      const spread = from + ((to - from) * step) / 4;
      await send("touchMove", [{ id: 1, x: cx - spread / 2, y: cy }, { id: 2, x: cx + spread / 2, y: cy }]);
    }
    await send("touchEnd", []);
  };

  // Spread two fingers far apart: the zoom stops at 4×.
  await pinch(20, 320);
  await expect(media).toHaveAttribute("data-scale", "4");
  await expect(current.getByTitle("Reset")).toHaveText("4.0×");

  // A double tap goes back to 1× and switches to showing the whole picture.
  for (let i = 0; i < 2; i++) {
    await send("touchStart", [{ id: 5 + i, x: cx, y: cy }]);
    await send("touchEnd", []);
  }
  await expect(media).toHaveAttribute("data-scale", "1");
  await expect(media).toHaveAttribute("data-fill", "false");

  // Zoomed a little, a long upward drag passes the picture's lower edge and the feed follows the finger.
  await pinch(100, 110);
  await expect.poll(async () => Number(await media.getAttribute("data-scale"))).toBeCloseTo(1.1, 1);
  const feed = reels.getByTestId("reels-feed");
  const [top, bottom] = [box.y + 10, box.y + box.height * 0.72];
  await send("touchStart", [{ id: 3, x: cx, y: bottom }]);
  for (let y = bottom - 20; y >= top; y -= 20) await send("touchMove", [{ id: 3, x: cx, y }]);
  // Past the middle of the next reel (the feed measures in the shell's own, zoomed, pixels).
  expect(await feed.evaluate((el) => el.scrollTop / el.clientHeight)).toBeGreaterThan(0.5);
  await send("touchEnd", []);

  // On release the feed settles on the nearest reel and snaps normally again half a second later;
  // the reel left behind is back at 1× with fill on.
  await expect(reels.locator("article[aria-current=true]")).toHaveAttribute("data-index", "1");
  await expect.poll(async () => Math.round((await feed.evaluate((el) => el.scrollTop / el.clientHeight)) * 100) / 100).toBe(1);
  await expect.poll(() => feed.evaluate((el) => el.style.scrollSnapType)).toBe("");
  const first = reels.locator('article[data-index="0"]').getByTestId("reel-media");
  await expect(first).toHaveAttribute("data-scale", "1");
  await expect(first).toHaveAttribute("data-fill", "true");
});
