import { decodeMediaList, type MediaItem } from "../../../services/media/mediaTexts.ts";
import type { Moment } from "../../../services/models";

export const MAX_MEDIA_ZOOM = 4;
export const DOUBLE_TAP_MS = 280;
export const ACTIVE_SHARE = 0.6;
export const MOVE_TOLERANCE_PX = 4;
export const HANDOFF_MARGIN_PX = 2;
export const WHEEL_FACTOR = 0.0025;
export const WHEEL_END_MS = 180;
export const SNAP_RESTORE_MS = 500;

export interface Reel {
  moment: Moment;
  media: MediaItem;
}

/** Each moment's first video with an address, in the given order; moments without one are left out. */
export function reelsOf(moments: readonly Moment[]): Reel[] {
  return moments.flatMap((moment) => {
    const video = decodeMediaList(moment.images).find((item) => item.type === "video");
    return video && video.url ? [{ moment, media: video }] : [];
  });
}

export interface Transform {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };

export const clampScale = (scale: number): number => Math.min(MAX_MEDIA_ZOOM, Math.max(1, scale));

/** How far a picture zoomed by `scale` may move from the centre of a box of this size. */
export function panBound(scale: number, width: number, height: number): { x: number; y: number } {
  if (scale <= 1) return { x: 0, y: 0 };
  return { x: ((scale - 1) * width) / 2, y: ((scale - 1) * height) / 2 };
}

const clampTo = (value: number, bound: number) => Math.min(bound, Math.max(-bound, value));

/** The transform with its offset held inside the pan bound of its scale. */
export function clampTransform(t: Transform, width: number, height: number): Transform {
  const bound = panBound(t.scale, width, height);
  return { scale: t.scale, x: clampTo(t.x, bound.x), y: clampTo(t.y, bound.y) };
}

/** The slide a released hand-off settles on: the nearest to the feed's offset, within the slides. */
export function settleIndex(scrollTop: number, visibleHeight: number, slides: number): number {
  const h = visibleHeight || 1;
  return Math.min(Math.max(0, slides - 1), Math.max(0, Math.round(scrollTop / h)));
}
