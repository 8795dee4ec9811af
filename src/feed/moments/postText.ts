import type { Moment } from "../../services/models";
import { decodeMediaList } from "../../services/media/mediaTexts.ts";

/** Style tags ("#bg:…", "#sz:…") carry a text post's look and are never shown as tags. */
export const isStyleTag = (tag: string): boolean => /^#(bg|sz):/i.test(tag);

/** The tags a reader sees, in stored order. */
export const shownTags = (tags: readonly string[] | undefined): string[] => (tags ?? []).filter((tag) => !!tag && !isStyleTag(tag));

/** A post's photos and videos that have an address, in stored order. */
export const mediaOf = (moment: Pick<Moment, "images">) => decodeMediaList(moment.images).filter((item) => item.url.length > 0);

/** Only a post without media shows its text on a coloured background. */
export const showsBackground = (moment: Pick<Moment, "images" | "textBackground">): boolean =>
  mediaOf(moment).length === 0 && !!moment.textBackground && moment.textBackground !== "none";
