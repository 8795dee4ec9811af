/*
 * Computes the published fields that follow from the core state. The room flags compare the active
 * room's lists and seats with the member's id, while receipts come through a filter passed in by
 * the caller, which `createReceiptFilter` builds with a memory of its last answer.
 */
import type { AppContext } from "./AppContext.ts";
import type { GiftReceipt, User } from "../services/models/index.ts";
import { VIDEO_ROOM_TAG, SOLO_VIDEO_TAG } from "../services/models/index.ts";
import type { CoreState, DerivedName } from "./core/types.ts";
import { countUnread } from "./modules/notify/notices.ts";

/**
 * One shared array for each missing list: a fresh one per call would look like a change to code
 * comparing by reference. It is handed out, so callers must not modify it.
 */
const EMPTY: string[] = [];

function idList(value: string[] | undefined): string[] {
  return Array.isArray(value) ? value : EMPTY;
}

/** Derived fields from the core state; pure. */
export function deriveFields(state: CoreState, receiptsFor: (store: GiftReceipt[], buyerId: string) => GiftReceipt[]): Pick<AppContext, DerivedName> {
  const { activeRoom, currentUser } = state;
  const me = currentUser.id;
  // Needs both a room and a member id; otherwise the admin, seat and request flags are all false.
  const inRoom = activeRoom !== null && me !== "";
  const user: User = currentUser;
  return {
    unreadNotifications: countUnread(state.notifications),
    isRoomAdmin: inRoom && (activeRoom.host?.id === me || idList(activeRoom.adminIds).includes(me)),
    isMyselfSeated: inRoom && (activeRoom.seats ?? []).some((seat) => seat?.user?.id === me),
    isSpeakRequestPending: inRoom && idList(activeRoom.speakRequests).includes(me),
    isVideoRoom: activeRoom !== null && (activeRoom.tags ?? []).some((tag) => tag === VIDEO_ROOM_TAG || tag === SOLO_VIDEO_TAG),
    videoLayout: activeRoom?.videoLayout || "grid",
    activeBattle: activeRoom?.battle ?? null,
    isMusicBroadcasting: state.musicTrackName !== null,
    giftReceipts: receiptsFor(state.giftReceiptStore, me),
    blockedUsers: idList(user.blockedUsers),
    friends: idList(user.friends),
    friendRequests: idList(user.friendRequests),
  };
}

/** Keeps `giftReceipts` the same list while neither the store nor the member changes. */
export function createReceiptFilter(): (store: GiftReceipt[], buyerId: string) => GiftReceipt[] {
  let lastStore: GiftReceipt[] | null = null;
  let lastBuyer = "";
  let lastResult: GiftReceipt[] = [];
  return (store, buyerId) => {
    // Compared by reference, so a new receipt must come in a new list; one pushed into the same
    // array would be missed and the old result returned.
    if (store !== lastStore || buyerId !== lastBuyer) {
      lastStore = store;
      lastBuyer = buyerId;
      lastResult = store.filter((receipt) => receipt.buyerId === buyerId);
    }
    return lastResult;
  };
}
