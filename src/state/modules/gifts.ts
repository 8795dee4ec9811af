import type { AppContext } from "../AppContext.ts";
import {
  MAX_GIFT_RECEIPTS,
  type BattleSupporter,
  type ChatMessage,
  type Gift,
  type GiftReceipt,
  type GiftShowcaseEvent,
  type GiftStreamEvent,
  type User,
} from "../../services/models/index.ts";
import type { InternalState } from "../core/types.ts";
import type { AtomicUpdate } from "../../services/database/databaseService.ts";
import { defineModule } from "../core/types.ts";
import { patchRoomIn } from "./activeRoom/roomLists.ts";
import { incomingShowcase, personOf, playsRoomVideo, showcaseOf, streamEventOf } from "./gifts/giftEvents.ts";
import { giftServices, type GiftChannel } from "./gifts/giftServices.ts";
import { giftTexts, insufficientBalanceText, localClock } from "./gifts/giftTexts.ts";
import { failureTextOf } from "./activeRoom/sharedWrites.ts";
import { isExecutiveEmail } from "../../services/executives.ts";
import { splitGiftPayment } from "./gifts/payment.ts";
import { buildReceipt, receiptId, withoutBuyer, withReceipt } from "./gifts/receipts.ts";
import { createShowcaseMemory } from "./gifts/showcaseMemory.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";
import { parseRecordList } from "./storedValues.ts";

type Fields = Pick<AppContext, "giftBanner" | "giftShowcase"> & Pick<InternalState, "giftReceiptStore">;
type Actions = Pick<AppContext, "sendGift" | "clearGiftReceipts" | "dismissGiftShowcase" | "sendClap">;

export const GIFT_BANNER_MS = 4_500;
export const SHOWCASE_VIDEO_MS = 7_000;
export const SHOWCASE_MS = 4_600;
export const CLAP_WRITE_DELAY_MS = 1_200;

/**
 * Operations of the battles and chat concerns that a gift uses. They are looked up when a gift is
 * sent; while a concern does not offer one, that step of the gift is left out.
 */
interface NeighbourOps {
  addBattleScore?(contenderId: string, points: number, supporter: BattleSupporter | null, payment?: readonly AtomicUpdate[]): boolean;
  saveMessageOptimistically?(conversationId: string, message: ChatMessage): ChatMessage | null | Promise<ChatMessage | null>;
  pushMessageNotice?(conversationId: string, messageId: string): void;
}

/**
 * Gifts, the showcase, the sender's banner and room claps. The receipts of every account on this
 * device are read once at start. Only the balance check can refuse a gift: the payment, the
 * credit, the gift line and the media events are sent without waiting and their failures are not
 * reported, since the gift has already been shown to everyone who could see it.
 */
export const giftsModule = defineModule<Fields, Actions>({
  name: "gifts",
  initial: ({ storage }) => ({
    giftReceiptStore: parseRecordList<GiftReceipt>(storage.read(STORAGE_KEYS.giftReceipts), MAX_GIFT_RECEIPTS),
    giftBanner: null,
    giftShowcase: null,
  }),
  create: ({ store, ops, env, storage }) => {
    const services = giftServices;
    const neighbours = ops as typeof ops & NeighbourOps;
    const memory = createShowcaseMemory();
    let shownId: string | null = null;
    let hideTimer: unknown = null;
    let bannerTimer: unknown = null;
    let clapTimer: unknown = null;
    /** Claps shown here but not yet sent, per room: sent as one increment per window. */
    let unsentClaps: { roomId: string; count: number } | null = null;
    /** The count my own claps last put on screen; a room update replaces it with the stored one. */
    let shownClaps: { roomId: string; claps: number } | null = null;

    const cancel = (timer: unknown) => {
      if (timer !== null) env.clearTimeout(timer);
    };
    const inCall = () => store.get().activeCall?.isJoined === true;
    /** A media session once loaded; a failed load only means no event goes out. */
    const withChannels = (use: (channels: { room: GiftChannel; call: GiftChannel }) => void) =>
      void services()
        .channels()
        .then(use)
        .catch(() => undefined);
    const quietly = (work: () => Promise<unknown>) =>
      void Promise.resolve()
        .then(work)
        .catch(() => undefined);

    function showGiftShowcase(event: GiftShowcaseEvent): void {
      if (!memory.remember(event.id)) return;
      cancel(hideTimer);
      shownId = event.id;
      store.set({ giftShowcase: event });
      // After the layer has been drawn, so the sound and the burst start with the picture.
      env.setTimeout(() => {
        if (shownId !== event.id) return;
        services().sounds.playGiftFanfare(event.gift.rarity);
        if (!inCall()) env.confetti({ particleCount: event.gift.rarity === "legendary" ? 56 : 28, spread: 75, origin: { y: 0.55 } });
      }, 0);
      const lasts = event.playRoomVideo && event.gift.videoSrc ? SHOWCASE_VIDEO_MS : SHOWCASE_MS;
      hideTimer = env.setTimeout(() => {
        hideTimer = null;
        if (shownId !== event.id) return;
        shownId = null;
        store.set({ giftShowcase: null });
      }, lasts);
    }

    function dismissGiftShowcase(eventId: string): void {
      if (shownId !== eventId) return;
      cancel(hideTimer);
      hideTimer = null;
      shownId = null;
      store.set({ giftShowcase: null });
    }

    function handleIncomingGiftEvent(event: GiftStreamEvent): void {
      const state = store.get();
      if (event.senderId === state.currentUser.id) return;
      const gift = state.gifts.find((entry) => entry.id === event.giftId);
      if (!gift) return;
      showGiftShowcase(incomingShowcase(event, gift, state.currentUser, state.activeRoom, state.activeCall));
    }

    function showBanner(senderName: string, receiverName: string, gift: Gift, count: number): void {
      const id = `banner_${env.now()}`;
      cancel(bannerTimer);
      store.set({ giftBanner: { id, senderName, receiverName, gift, count } });
      bannerTimer = env.setTimeout(() => {
        bannerTimer = null;
        if (store.get().giftBanner?.id === id) store.set({ giftBanner: null });
      }, GIFT_BANNER_MS);
    }

    function writeChatLine(me: User, recipient: User, gift: Gift): void {
      const conversation = store.get().conversations.find((entry) => entry.partner?.id === recipient.id);
      const save = neighbours.saveMessageOptimistically;
      if (!conversation || !save) return;
      const message: ChatMessage = {
        id: services().newId(),
        senderId: me.id,
        senderName: me.name,
        senderAvatar: me.avatar,
        senderFlag: me.countryFlag,
        textOriginal: `${gift.icon} ${gift.nameAr}`,
        textTranslated: `${gift.icon} ${gift.name}`,
        originalLanguage: "ar",
        translatedLanguage: "en",
        timestamp: localClock(env.now()),
        isMe: true,
        isVoiceNote: false,
        voiceDuration: "",
        voiceUrl: "",
        mediaUrl: "",
        giftAttached: gift,
      };
      void Promise.resolve()
        .then(() => save(conversation.id, message))
        .then((saved) => {
          if (saved) neighbours.pushMessageNotice?.(conversation.id, saved.id);
        })
        .catch(() => undefined);
    }

    function sendGift(recipient: User, gift: Gift, count = 1): boolean {
      // A count or price that is not a whole positive amount is a caller's mistake: nothing is sent.
      if (!Number.isInteger(count) || count < 1 || !Number.isFinite(gift?.cost) || gift.cost < 0) return false;
      const state = store.get();
      const me = state.currentUser;
      const total = gift.cost * count;
      const executive = isExecutiveEmail(me.email, services().executiveEmails());
      const split = splitGiftPayment(total, gift.currency, me.coins, me.gems ?? 0);
      if (!executive && !split.affordable) {
        services().sounds.playPop();
        ops.showToast(insufficientBalanceText(split.shortfall, state.lang), "⚠️", "warning");
        return false;
      }

      const coinsUsed = executive ? 0 : split.coinsUsed;
      const gemsUsed = executive ? 0 : split.gemsUsed;
      const coins = Math.max(0, me.coins - coinsUsed);
      const gems = Math.max(0, (me.gems ?? 0) - gemsUsed);
      if (coinsUsed > 0 || gemsUsed > 0) store.set((s) => ({ currentUser: { ...s.currentUser, coins, gems } }));

      const now = env.now();
      const receipt = buildReceipt({ id: receiptId(now, env.random), buyerId: me.id, gift, count, coinsSpent: coinsUsed, gemsSpent: gemsUsed, recipient, createdAt: now });
      const receipts = withReceipt(store.get().giftReceiptStore, receipt);
      store.set({ giftReceiptStore: receipts });
      storage.write(STORAGE_KEYS.giftReceipts, JSON.stringify(receipts));

      // The debit and the credit go in one batch: the server takes a credit only with the payment
      // that covers it, and two members' credits arriving together both count.
      const signedIn = state.authUser !== null && me.id !== "";
      const credits = Boolean(recipient.id) && recipient.id !== me.id;
      const room = store.get().activeRoom;
      const battle = room?.battle;
      const scores = battle?.status === "live" && (recipient.id === battle.challengerId || recipient.id === battle.opponentId);
      const supporter = { userId: me.id, name: me.name, avatar: me.avatar, countryFlag: me.countryFlag, vipTier: me.vipTier, score: 0 };
      // A gift to a contender buys its points: the room takes them only in the payment's own commit.
      const paysPoints = scores && signedIn && credits && neighbours.addBattleScore !== undefined;
      if (paysPoints) {
        quietly(async () => {
          const payment = await services().giftPaymentWrites(me.id, recipient.id, { coinsUsed, gemsUsed }, total, gift.currency);
          if (!payment) return false;
          // The battle may have ended meanwhile: then the gift is paid on its own.
          if (neighbours.addBattleScore?.(recipient.id, total, supporter, payment)) return true;
          return services().payGift(me.id, recipient.id, { coinsUsed, gemsUsed }, total, gift.currency);
        });
      } else if (signedIn && credits) quietly(() => services().payGift(me.id, recipient.id, { coinsUsed, gemsUsed }, total, gift.currency));
      else if (signedIn && (coinsUsed > 0 || gemsUsed > 0)) quietly(() => services().updateBalance(me.id, coins, gems));

      const sender = personOf(me);
      const receiver = personOf(recipient);
      const id = `gift_${services().newId()}`;
      showGiftShowcase(showcaseOf(id, sender, receiver, gift, count, playsRoomVideo(room, gift)));

      const event = streamEventOf(id, sender, receiver, gift.id, count, now);
      if (room) {
        withChannels((channels) => channels.room.sendGiftEvent(event));
        quietly(() => services().sendRoomGift(room.id, { ...event, senderAvatar: sender.avatar, receiverAvatar: receiver.avatar }));
      } else if (inCall()) {
        withChannels((channels) => channels.call.sendGiftEvent(event));
      }

      if (scores && !paysPoints) neighbours.addBattleScore?.(recipient.id, total, supporter);

      showBanner(me.name, recipient.name ?? "", gift, count);
      writeChatLine(me, recipient, gift);
      return true;
    }

    function sendClap(n = 1): void {
      const room = store.get().activeRoom;
      if (!room) return;
      const claps = (room.claps ?? 0) + n;
      store.set((s) => ({ activeRoom: { ...room, claps }, rooms: patchRoomIn(s.rooms, room.id, { claps }) }));
      shownClaps = { roomId: room.id, claps };
      unsentClaps = unsentClaps?.roomId === room.id ? { roomId: room.id, count: unsentClaps.count + n } : { roomId: room.id, count: n };
      if (clapTimer !== null) return;
      // Later claps in the window ride on this one write; it adds them to the stored count as it
      // is then, so claps from other devices at the same moment all count.
      clapTimer = env.setTimeout(() => {
        clapTimer = null;
        const unsent = unsentClaps;
        unsentClaps = null;
        if (!unsent || unsent.count <= 0) return;
        void services()
          .addRoomClaps(unsent.roomId, unsent.count)
          .catch(() => ({ ok: false as const, reason: "failed" as const }))
          .then((outcome) => {
            const active = store.get().activeRoom;
            if (outcome.ok || active?.id !== unsent.roomId) return;
            // Claps that never reached the room come off the count again, unless the room has
            // since told its stored count (which never held them).
            if (shownClaps?.roomId === active.id && active.claps === shownClaps.claps) {
              const claps = Math.max(0, active.claps - unsent.count);
              shownClaps = { roomId: active.id, claps };
              store.set((s) => ({ activeRoom: s.activeRoom ? { ...s.activeRoom, claps } : s.activeRoom, rooms: patchRoomIn(s.rooms, active.id, { claps }) }));
            }
            ops.showToast(failureTextOf(outcome.reason, { failed: giftTexts.clapsNotSent })[store.get().lang], "⚠️", "warning");
          });
      }, CLAP_WRITE_DELAY_MS);
    }

    function clearGiftReceipts(): void {
      const receipts = withoutBuyer(store.get().giftReceiptStore, store.get().currentUser.id);
      store.set({ giftReceiptStore: receipts });
      storage.write(STORAGE_KEYS.giftReceipts, JSON.stringify(receipts));
    }

    return {
      actions: { sendGift, clearGiftReceipts, dismissGiftShowcase, sendClap },
      start: ({ scope, activity }) => {
        scope.add(() => {
          for (const timer of [hideTimer, bannerTimer, clapTimer]) cancel(timer);
          unsentClaps = null;
          shownClaps = null;
          hideTimer = bannerTimer = clapTimer = null;
          shownId = null;
        });
        // The media sessions' gift handlers, while there is a room or call to receive from. The
        // handler reads the latest catalogue, so a catalogue change needs no new handler.
        activity({
          name: "gift event handlers",
          key: (state) => state.activeRoom !== null || state.activeCall !== null,
          start: (run) => {
            let installed: { room: GiftChannel; call: GiftChannel } | null = null;
            withChannels((channels) => {
              if (!run.isCurrent()) return;
              installed = channels;
              channels.room.setGiftEventHandler(handleIncomingGiftEvent);
              channels.call.setGiftEventHandler(handleIncomingGiftEvent);
            });
            return () => {
              installed?.room.setGiftEventHandler(null);
              installed?.call.setGiftEventHandler(null);
            };
          },
        });
        // Gift lines of the active room's chat: the same gift as the media event, shown once.
        activity({
          name: "room gift lines",
          key: (state) => state.activeRoom?.id ?? null,
          start: (run) =>
            services().subscribeToRoomMessages(run.key, (message) => {
              const line = services().parseRoomGift(message.text);
              // A line names its own sender; one claiming another member's gift is not shown.
              if (run.isCurrent() && line && line.senderId === message.senderId) handleIncomingGiftEvent(line);
            }),
        });
      },
    };
  },
});
