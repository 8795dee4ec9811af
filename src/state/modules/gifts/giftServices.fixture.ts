/*
 * Stands in for the gift services in tests, recording what the gifts module sends and letting a
 * test play the incoming side. Building the fakes also installs them through the service seam, so
 * this has to happen before the code under test looks its services up. Incoming gifts arrive
 * through a channel's stored handler or through a room's line watcher, and line text still goes
 * through the real parser.
 */
import { vi } from "vitest";
import type { GiftStreamEvent, RoomMessage } from "../../../services/models/index.ts";
import { parseRoomGift } from "../../../services/roomMessages/giftLines.ts";
import type { RoomWriteOutcome } from "../../../services/rooms/roomWrites.ts";
import { useGiftServices, type GiftServices } from "./giftServices.ts";

/** A media session whose sent events are recorded and whose handler a test can call. */
export function fakeChannel() {
  const channel = {
    handler: null as ((event: GiftStreamEvent) => void) | null,
    sendGiftEvent: vi.fn((_event: GiftStreamEvent) => undefined),
    setGiftEventHandler: vi.fn((handler: ((event: GiftStreamEvent) => void) | null) => {
      // Null is stored too, so a test can see that the module removed its handler on stopping.
      channel.handler = handler;
    }),
  };
  return channel;
}

/** Gift services whose every call is a spy, with the room chat watch under the test's hand. */
export function fakeGiftServices(executives: string[] = []) {
  const room = fakeChannel();
  const call = fakeChannel();
  const lineWatchers = new Map<string, (message: RoomMessage) => void>();
  let ids = 0;
  const services = {
    payGift: vi.fn(async (_s: string, _r: string, _p: { coinsUsed: number; gemsUsed: number }, _t: number, _c: string) => true),
    giftPaymentWrites: vi.fn(async (s: string, r: string, p: { coinsUsed: number; gemsUsed: number }, t: number, c: string) => [
      { collectionId: "users", documentId: s, data: { coinsUsed: p.coinsUsed, gemsUsed: p.gemsUsed } },
      { collectionId: "users", documentId: r, data: { credit: t, currency: c } },
    ]),
    updateBalance: vi.fn(async (_uid: string, _coins: number, _gems: number) => true),
    addRoomClaps: vi.fn(async (_roomId: string, _count: number): Promise<RoomWriteOutcome> => ({ ok: true })),
    sendRoomGift: vi.fn(async () => undefined),
    subscribeToRoomMessages: vi.fn((roomId: string, callback: (message: RoomMessage) => void) => {
      // Keyed by room: a second subscription for the same room replaces the first.
      lineWatchers.set(roomId, callback);
      return () => lineWatchers.delete(roomId);
    }),
    parseRoomGift,
    // Resolves asynchronously, so handlers are in place only after pending promises have run.
    channels: async () => ({ room, call }),
    executiveEmails: () => executives,
    // Predictable ids: the first gift sent becomes "gift_id1", and its chat line, if one is
    // written, takes "id2".
    newId: () => `id${++ids}`,
    sounds: { playPop: vi.fn(), playGiftFanfare: vi.fn((_rarity: string) => undefined) },
  } satisfies GiftServices;
  useGiftServices(services);
  /** A line arriving on a room's chat watch. */
  const deliverLine = (roomId: string, message: Partial<RoomMessage>) => lineWatchers.get(roomId)?.({ id: "m", roomId, senderName: "", senderAvatar: "", senderFlag: "", timestamp: "", ...message } as RoomMessage);
  return { services, room, call, deliverLine, lineWatchers };
}
