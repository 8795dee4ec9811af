import { AccountService } from "../../../services/account/index.ts";
import { buildSettings } from "../../../services/config.ts";
import { IdFactory } from "../../../services/database/idFactory.ts";
import type { AtomicUpdate } from "../../../services/database/databaseService.ts";
import { parseRoomGift, RoomMessageService } from "../../../services/roomMessages/index.ts";
import { soundEffects } from "../../../realtime/sounds/index.ts";
import { parseExecutiveEmails } from "../../../services/executives.ts";
import type { GiftCurrency, GiftStreamEvent, RoomGiftLine, RoomMessage } from "../../../services/models/index.ts";
import type { RoomWriteOutcome } from "../../../services/rooms/roomWrites.ts";
import { lazyImport, playQuietly, serviceSeam } from "../../core/serviceSeam.ts";

/** A media session as gifts use it: send an event, receive the others'. */
export interface GiftChannel {
  sendGiftEvent(event: GiftStreamEvent): void;
  setGiftEventHandler(handler: ((event: GiftStreamEvent) => void) | null): void;
}

/**
 * What gifts and claps need of the services. Tests hand in fakes with `useGiftServices`; the app's
 * room chat is loaded with the core (its watch starts with any room); the rest is imported on first
 * use, so the media engine loads only once someone is in a room or a call.
 */
export interface GiftServices {
  /** Pays and credits in one atomic batch (the server refuses a credit that is not paid for in the same write). */
  payGift(senderId: string, receiverId: string, payment: { coinsUsed: number; gemsUsed: number }, total: number, currency: GiftCurrency): Promise<boolean>;
  /** The writes of that payment, for a commit that must carry it (a battle's points); null when it cannot be paid so. */
  giftPaymentWrites(senderId: string, receiverId: string, payment: { coinsUsed: number; gemsUsed: number }, total: number, currency: GiftCurrency): Promise<AtomicUpdate[] | null>;
  /** The own balances alone, for a gift to oneself (nobody is credited). */
  updateBalance(userId: string, coins: number, gems: number): Promise<boolean>;
  /** Adds claps to the stored count as it is when the write lands (an increment, never a total). */
  addRoomClaps(roomId: string, count: number): Promise<RoomWriteOutcome>;
  sendRoomGift(roomId: string, line: RoomGiftLine): Promise<void>;
  subscribeToRoomMessages(roomId: string, callback: (message: RoomMessage) => void): () => void;
  parseRoomGift(text: unknown): RoomGiftLine | null;
  channels(): Promise<{ room: GiftChannel; call: GiftChannel }>;
  /** the operators' addresses (a build setting) */
  executiveEmails(): readonly string[];
  newId(): string;
  sounds: { playPop(): void; playGiftFanfare(rarity: string): void };
}

const seam = serviceSeam(createAppGiftServices);
export const giftServices = seam.current;
/** Tests run the module on their own services; null goes back to the app's. */
export const useGiftServices = seam.use;

function createAppGiftServices(): GiftServices {
  const users = lazyImport(async () => (await import("../../../services/users/index.ts")).UserService);
  const rooms = lazyImport(async () => (await import("../../../services/rooms/index.ts")).RoomService);
  const media = lazyImport(async () => import("../../../realtime/media/index.ts"));
  const executives = parseExecutiveEmails(buildSettings.executiveEmails);
  return {
    payGift: async (sender, receiver, split, total, currency) => (await users()).payGift(sender, receiver, split, total, currency),
    giftPaymentWrites: async (sender, receiver, split, total, currency) => (await users()).giftPaymentWrites(sender, receiver, split, total, currency),
    updateBalance: (uid, coins, gems) => AccountService.updateBalance(uid, coins, gems),
    addRoomClaps: async (roomId, count) => (await rooms()).changeRoom(roomId, { addClaps: count }),
    sendRoomGift: (roomId, line) => RoomMessageService.sendRoomGift(roomId, line),
    // Only lines that arrive: a line the watch lets go (deleted, or older than its newest lines) is no gift.
    subscribeToRoomMessages: (roomId, callback) => RoomMessageService.subscribeToRoomMessages(roomId, (message, change) => change === "create" && callback(message)),
    parseRoomGift,
    channels: async () => {
      const { roomSession, callSession } = await media();
      return { room: roomSession, call: callSession };
    },
    executiveEmails: () => executives,
    newId: () => IdFactory.unique(),
    sounds: {
      playPop: () => playQuietly(() => soundEffects.playPop()),
      playGiftFanfare: (rarity) => playQuietly(() => soundEffects.playGiftFanfare(rarity)),
    },
  };
}
