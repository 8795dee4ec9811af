import type { Moment, MomentComment, NewAppNotification } from "../../../services/models/index.ts";
import { momentTexts } from "./momentTexts.ts";
import type { MomentsServices } from "./momentsServices.ts";
import { isolate } from "../../../services/isolateText.ts";

/** The poll's rhythm: every five minutes while the page is visible, and on each return to it. */
export const MOMENT_POLL_INTERVAL_MS = 300_000;
/** Comments are looked up on at most this many of my newest posts. */
export const COMMENT_LOOKUP_MOMENTS = 50;
export const COMMENT_LOOKUP_LIMIT = 100;

export interface ActivityPollDeps {
  userId: string;
  services: () => MomentsServices;
  /** device time (epoch ms) when the poll started: comments stored after it are news even at the first look */
  startedAt: number;
  isPageVisible(): boolean;
  /** false once the poll's member signed out or changed */
  isCurrent(): boolean;
  /** whom I follow now */
  following(): readonly string[];
  /** the interface language at the time of a notice */
  lang(): "ar" | "en";
  notify(notice: NewAppNotification): void;
}

const hasMedia = (moment: Moment) => Array.isArray(moment.images) && moment.images.length > 0;
const isVideo = (moment: Moment) => moment.images.some((item) => typeof item === "string" && item.startsWith("vid:"));

/**
 * Tells the member about new photo and video posts of people they follow and about new likes and
 * comments on their own posts. Its memory starts empty: the first look only records what exists,
 * so nothing from before the first poll is announced, except comments stored after the poll
 * started (the first comment on a post made meanwhile would otherwise never be told). A failed
 * fetch ends that poll and leaves the memory as it was, so the next poll compares against the same state.
 */
export function createActivityPoll(deps: ActivityPollDeps) {
  const seenMoments = new Set<string>();
  let momentsPolled = false;
  const likers = new Map<string, Set<string>>();
  const seenComments = new Set<string>();
  let commentsPolled = false;
  let running = false;

  const mine = (moment: Moment) => moment.author?.id === deps.userId;
  const text = (pair: { ar: string; en: string }) => pair[deps.lang()];

  function announce(notice: Omit<NewAppNotification, "type" | "tab">): void {
    deps.services().sounds.playNotification();
    deps.notify({ type: "moment", tab: "moments", ...notice });
  }

  /** Remembers the likers of my posts already on screen, so the first poll can report new ones. */
  function seed(moments: readonly Moment[]): void {
    for (const moment of moments) if (mine(moment)) likers.set(moment.id, new Set(moment.likedBy ?? []));
  }

  function newPosts(page: Moment[]): void {
    if (!momentsPolled) {
      for (const moment of page) seenMoments.add(moment.id);
      momentsPolled = true;
      return;
    }
    for (const moment of page) {
      if (seenMoments.has(moment.id)) continue;
      seenMoments.add(moment.id);
      if (mine(moment) || !deps.following().includes(moment.author?.id ?? "") || !hasMedia(moment)) continue;
      const video = isVideo(moment);
      announce({
        icon: video ? "🎥" : "📸",
        title: text(momentTexts.newMoment(moment.author.name)),
        body: text(video ? momentTexts.postedVideo : momentTexts.postedPhoto),
      });
    }
  }

  /** The new likers of my posts since the last look; a post seen for the first time only records. */
  function newLikers(own: Moment[]): string[] {
    const found: string[] = [];
    for (const moment of own) {
      const now = new Set(moment.likedBy ?? []);
      const before = likers.get(moment.id);
      likers.set(moment.id, now);
      if (!before) continue;
      for (const id of now) if (!before.has(id) && id !== deps.userId) found.push(id);
    }
    return found;
  }

  async function announceLikes(ids: string[]): Promise<void> {
    for (const id of ids) {
      let user = null;
      try {
        user = await deps.services().users.getUserById(id);
      } catch {
        user = null;
      }
      if (!user || !deps.isCurrent()) continue;
      announce({ icon: "❤️", title: text(momentTexts.newLike), body: user.name });
    }
  }

  const storedSinceStart = (comment: MomentComment) => {
    const at = comment.createdAtIso ? Date.parse(comment.createdAtIso) : NaN;
    return Number.isFinite(at) && at >= deps.startedAt;
  };

  async function newComments(own: Moment[]): Promise<void> {
    if (own.length === 0) return;
    const ids = own.slice(0, COMMENT_LOOKUP_MOMENTS).map((m) => m.id);
    let result: { comments: MomentComment[]; ok: boolean };
    try {
      result = await deps.services().comments.getCommentsForMomentsResult(ids, COMMENT_LOOKUP_LIMIT);
    } catch {
      return;
    }
    if (!result.ok || !deps.isCurrent()) return;
    const firstLook = !commentsPolled;
    commentsPolled = true;
    for (const comment of result.comments) {
      if (seenComments.has(comment.id)) continue;
      seenComments.add(comment.id);
      if (firstLook && !storedSinceStart(comment)) continue;
      if (comment.authorId === deps.userId) continue;
      announce({ icon: "💬", title: text(momentTexts.newComment), body: `${isolate(comment.authorName)}: ${isolate(comment.text)}` });
    }
  }

  async function poll(): Promise<void> {
    if (running || !deps.isPageVisible()) return;
    running = true;
    try {
      let page: { moments: Moment[]; ok: boolean };
      try {
        page = await deps.services().moments.getMomentsPage(0);
      } catch {
        return;
      }
      if (!page.ok || !deps.isCurrent()) return;
      newPosts(page.moments);
      const own = page.moments.filter(mine);
      await announceLikes(newLikers(own));
      if (!deps.isCurrent()) return;
      await newComments(own);
    } finally {
      running = false;
    }
  }

  return { seed, poll };
}
