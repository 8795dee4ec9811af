/*
 * Turns the link between two members into one button's texts and action name, and leaves carrying
 * the action out to the caller.
 */
import type { Bilingual } from "../../shell/text";

export type FriendAction = "removeFriend" | "acceptFriendRequest" | "cancelFriendRequest" | "sendFriendRequest";

export interface FriendButtonState {
  label: Bilingual;
  tooltip: Bilingual;
  action: FriendAction;
}

/** The friend button for the current link between the two members, the first that holds. */
export function friendButtonState(link: { friend: boolean; requestReceived: boolean; requestSent: boolean }): FriendButtonState {
  // The checks run from the settled link to the open ones. With friend and requestSent both true
  // the answer is removeFriend, and when both members have asked, requestReceived wins, so the
  // button accepts instead of cancelling.
  if (link.friend) return { label: { ar: "أصدقاء", en: "Friends" }, tooltip: { ar: "إزالة الصديق", en: "Remove friend" }, action: "removeFriend" };
  if (link.requestReceived)
    return { label: { ar: "قبول", en: "Accept" }, tooltip: { ar: "قبول طلب الصداقة", en: "Accept friend request" }, action: "acceptFriendRequest" };
  if (link.requestSent)
    return { label: { ar: "تم الطلب", en: "Requested" }, tooltip: { ar: "إلغاء طلب الصداقة", en: "Cancel friend request" }, action: "cancelFriendRequest" };
  return { label: { ar: "إضافة صديق", en: "Add friend" }, tooltip: { ar: "إضافة صديق", en: "Add friend" }, action: "sendFriendRequest" };
}
