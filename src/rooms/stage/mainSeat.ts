import { isValidDisplayLayout, isValidTileCount } from "../../services/rooms";
import type { Room, RoomSeat, VideoDisplayLayout, VideoTileCount } from "../../services/models";

export const DEFAULT_DISPLAY_LAYOUT: VideoDisplayLayout = "grid-3x3";
export const DEFAULT_TILE_COUNT: VideoTileCount = 10;

export const displayLayoutOf = (room: Pick<Room, "videoDisplayLayout">): VideoDisplayLayout =>
  isValidDisplayLayout(room.videoDisplayLayout) ? room.videoDisplayLayout : DEFAULT_DISPLAY_LAYOUT;

export const tileCountOf = (room: Pick<Room, "videoTileCount">): VideoTileCount =>
  isValidTileCount(room.videoTileCount) ? room.videoTileCount : DEFAULT_TILE_COUNT;

/**
 * The seat on the main tile: this device's pick, else the room's spotlight, else the first
 * seat showing video, else the first occupied seat, else seat 0. A pick or spotlight whose
 * user has left the seats falls through to the next rule.
 */
export function mainSeatIndex(seats: readonly RoomSeat[], pickedUserId: string | null, spotlightUserId?: string): number {
  const seatOf = (userId: string | null | undefined) => (userId ? seats.findIndex((seat) => seat.user?.id === userId) : -1);
  for (const index of [
    seatOf(pickedUserId),
    seatOf(spotlightUserId),
    seats.findIndex((seat) => seat.user && seat.isVideoOn),
    seats.findIndex((seat) => seat.user),
  ]) {
    if (index >= 0) return index;
  }
  return 0;
}

/** The tiles drawn: the main seat first, then the others in seat order, cut to the tile count. */
export function stageSeatOrder(seats: readonly RoomSeat[], mainIndex: number, tileCount: number): number[] {
  const order = [mainIndex, ...seats.map((_, index) => index).filter((index) => index !== mainIndex)];
  return order.slice(0, tileCount);
}
