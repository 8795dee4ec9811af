/*
 * Renders the whole moments tab with three posts and checks how their media mount, load, play and
 * zoom. Visibility is simulated: components register with a fake IntersectionObserver, which
 * collects them in `observed`, and `report` then calls their callbacks with a chosen ratio.
 * Because media appear in stages, a test has to report once to mount a strip and again to reach
 * the observers of the players inside it.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the tab already loads with the silent
// replacements.
vi.mock("../../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn(), playCoinDing: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, type Moment, type User } from "../../../services/models";
import { renderWithApp } from "../../../shell/testing/renderShell";
import { MomentsTab } from "../../MomentsTab";

const me: User = { ...defaultUserProfile, id: "me", name: "Me" };
const sara: User = { ...defaultUserProfile, id: "sara", name: "Sara" };
const UPLOAD = "http://127.0.0.1:8080/res/zelo-local/image/upload/v1/p";
/**
 * The id doubles as the post's text, which is how `card` finds its article again.
 */
const post = (id: string, images: string[], createdAtIso: string): Moment =>
  ({ id, author: sara, contentOriginal: id, contentTranslated: "", tags: [], images, likesCount: 0, commentsCount: 0, giftsCount: 0, createdAt: "", createdAtIso, likedBy: [], isLiked: false, location: "", textBackground: "", textSize: "", originalLanguage: "ar", originalLanguageName: "Arabic" }) as Moment;

/** Element visibility as the browser would report it, driven by the test. */
const observed: Array<{ element: Element; callback: IntersectionObserverCallback; options?: IntersectionObserverInit }> = [];
/**
 * Offers just the two methods that the feed's media components call.
 */
class FakeObserver {
  constructor(private callback: IntersectionObserverCallback, private options?: IntersectionObserverInit) {}
  observe(element: Element) {
    observed.push({ element, callback: this.callback, options: this.options });
  }
  /**
   * Registrations stay in `observed` after a disconnect, so later reports still reach callbacks of
   * finished observers.
   */
  disconnect() {}
}
/**
 * Sends one ratio to all registered callbacks, or only to those of one element. Margins and
 * thresholds are not applied: any ratio above 0 counts as intersecting, even for observers with
 * different margins.
 */
const report = (ratio: number, only?: Element) =>
  act(() => {
    // The loop runs over a copy, so observers registered in the meantime wait for the next report.
    for (const { element, callback } of [...observed]) {
      if (!only || element === only) callback([{ isIntersecting: ratio > 0, intersectionRatio: ratio, target: element } as unknown as IntersectionObserverEntry], {} as IntersectionObserver);
    }
  });
const bringNear = () => report(1);

const card = (text: string) => screen.getAllByRole("article").find((article) => article.textContent?.includes(text))!;

beforeEach(() => {
  observed.length = 0;
  // The stub must be in place before rendering, because the components look for
  // IntersectionObserver when they first set up their state; without it they would mount
  // everything at once.
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  // Fresh mocks for each test, so call counts start at zero. `play` returns a promise because the
  // player attaches a catch to it.
  Object.assign(HTMLMediaElement.prototype, { play: vi.fn(() => Promise.resolve()), pause: vi.fn() });
  renderWithApp(<MomentsTab />, {
    lang: "en",
    currentUser: me,
    moments: [
      post("strip", [`img:${UPLOAD}/one.jpg`, `img:${UPLOAD}/two.jpg`, "vid:/clip.mp4"], "2027-01-03T00:00:00Z"),
      post("clip", ["vid:/short.mp4"], "2027-01-02T00:00:00Z"),
      post("photo", ["img:/plain.jpg"], "2027-01-01T00:00:00Z"),
    ],
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("feed media", () => {
  it("mounts a strip only near the screen, 1200 px ahead, then shows counter, dots and card-sized pictures", () => {
    expect(screen.getAllByTestId("lazy-placeholder")).toHaveLength(3);
    // Only the three lazy holders are observing at this point; the players' own observers do not
    // exist until a strip mounts.
    expect(observed.map((o) => o.options?.rootMargin)).toEqual(["1200px 0px", "1200px 0px", "1200px 0px"]);
    bringNear();
    const strip = card("strip");
    expect(within(strip).getByTestId("media-counter").textContent).toBe("1/3");
    // The `img:` prefix is gone and the 900 px width is written into the upload path. The plain
    // address below has no such path and stays as it is.
    expect(within(strip).getByRole("img", { name: "Moment media 2" }).getAttribute("src")).toBe(`http://127.0.0.1:8080/res/zelo-local/image/upload/f_auto,q_auto,w_900/v1/p/two.jpg`);
    expect(within(card("photo")).getByRole("img", { name: "Moment media 1" }).getAttribute("src")).toBe("/plain.jpg");
    expect(within(card("photo")).queryByTestId("media-counter")).toBeNull();
    expect(within(card("photo")).queryByTestId("video-badge")).toBeNull();
    // A single video reads the longest length a post may carry, whatever its own.
    expect(within(card("clip")).getByTestId("video-badge").textContent).toBe("5:00");
  });

  it("attaches a video's source only near the screen and plays it muted while mostly visible", () => {
    // This report mounts the strip. The player registers its observers only then, so its source is
    // still missing until the second report.
    bringNear();
    const video = within(card("clip")).getByTestId("feed-video") as HTMLVideoElement;
    expect(video.getAttribute("src")).toBeNull();
    bringNear();
    expect(video.getAttribute("src")).toBe("/short.mp4");
    expect(video.muted).toBe(true);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    fireEvent.click(within(card("clip")).getByRole("button", { name: "Unmute" }));
    expect(video.muted).toBe(false);
    // Scrolled below 60 % it pauses; back in view it plays again, still unmuted.
    const pauses = (HTMLMediaElement.prototype.pause as ReturnType<typeof vi.fn>).mock.calls.length;
    // Half visible still counts as intersecting, but 0.5 is below the 0.6 share, so `inView` turns
    // false and the effect pauses exactly once. The mute button goes with it, while the muted
    // choice stays in the component's state.
    report(0.5, video);
    expect((HTMLMediaElement.prototype.pause as ReturnType<typeof vi.fn>).mock.calls.length).toBe(pauses + 1);
    expect(within(card("clip")).queryByRole("button", { name: "Mute" })).toBeNull();
    report(0.8, video);
    expect(video.muted).toBe(false);
    expect(within(card("clip")).getByRole("button", { name: "Mute" })).toBeTruthy();
  });

  it("zooms the second of two pictures touched within 300 ms, closes on Escape, and ignores Escape when closed", () => {
    bringNear();
    const strip = card("strip");
    // The two touches land on different posts: the detector is shared by the feed, and the picture
    // touched second is the one that opens.
    fireEvent.touchEnd(within(strip).getByRole("img", { name: "Moment media 1" }));
    fireEvent.touchEnd(within(card("photo")).getByRole("img", { name: "Moment media 1" }));
    const zoom = screen.getByRole("dialog", { name: "Zoomed picture" });
    expect(within(zoom).getByRole("img", { name: "Moment Media Zoomed" }).getAttribute("src")).toBe("/plain.jpg");
    // A click on the picture itself must not reach the backdrop, so the dialog stays open.
    fireEvent.click(within(zoom).getByRole("img"));
    expect(screen.queryByRole("dialog", { name: "Zoomed picture" })).not.toBeNull();
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.queryByRole("dialog", { name: "Zoomed picture" })).toBeNull();
    // With the view unmounted its key listener is gone, and the double click that follows can
    // still open another picture.
    fireEvent.keyDown(window, { key: "Escape" });
    fireEvent.doubleClick(within(strip).getByRole("img", { name: "Moment media 2" }));
    // The same stored file that the card loads at 900 px is requested at 2000 px here.
    expect(within(screen.getByRole("dialog", { name: "Zoomed picture" })).getByRole("img").getAttribute("src")).toBe(`http://127.0.0.1:8080/res/zelo-local/image/upload/f_auto,q_auto,w_2000/v1/p/two.jpg`);
  });
});
