/*
 * Builds the texts of presence notices in Arabic or English. The functions read no state: the
 * caller passes the language, so a notice keeps the wording it was built with. Most results go to
 * `ops.pushNotification`, while the bare admin title goes into the rebuilt admin list.
 */
import type { Lang } from "../../AppContext.ts";
import type { NewAppNotification, Room, User } from "../../../services/models/index.ts";
import { isolate } from "../../../services/isolateText.ts";

const pick = (lang: Lang, text: { ar: string; en: string }) => text[lang];

export function friendRequestNotice(lang: Lang, requester: User): NewAppNotification {
  // The whole requester travels with the notice; the own-user watch later matches
  // `friendRequester.id` to remove it when the request is withdrawn.
  return { type: "friend", icon: "🤝", title: pick(lang, { ar: "طلب صداقة جديد", en: "New friend request" }), body: requester.name, tab: "profile", friendRequester: requester };
}

export function newFollowersNotice(lang: Lang, n: number): NewAppNotification {
  // `n` is the increase, not the total: going from 5 known followers to 8 gives 3.
  const body = n === 1 ? pick(lang, { ar: "بدأ شخص بمتابعتك.", en: "Someone started following you." }) : pick(lang, { ar: `لديك ${n} متابعون جدد.`, en: `You have ${n} new followers.` });
  return { type: "follow", icon: "👤", title: pick(lang, { ar: "متابع جديد", en: "New follower" }), body, tab: "profile" };
}

/** The title of an operator's message to one member. */
export function adminMessageNoticeTitle(lang: Lang): string {
  return pick(lang, { ar: "رسالة من إدارة ZELO", en: "Message from the ZELO team" });
}

export function broadcastNotice(lang: Lang, text: string): NewAppNotification {
  return { type: "admin", icon: "📢", title: pick(lang, { ar: "رسالة من إدارة التطبيق", en: "Message from the app team" }), body: text };
}

export function liveRoomNotice(lang: Lang, room: Room): NewAppNotification {
  const title = lang === "ar" ? room.titleAr : room.title;
  return {
    type: "live",
    icon: "🔴",
    title: pick(lang, { ar: "بدأ بث مباشر جديد", en: "A new live broadcast started" }),
    body: `${isolate(room.host?.name ?? "")} · ${isolate(title)}`,
    tab: "party",
  };
}
