import type { Room } from "../../services/models";
import type { Bilingual } from "../../shell/text";

/** Seats whose occupant is set. */
export const seatedCountOf = (room: Pick<Room, "seats">) => room.seats.filter((seat) => Boolean(seat.user)).length;

/** The member list when the room has one, else its stored participant count. */
export const membersCountOf = (room: Pick<Room, "roomMembers" | "participantsCount">) =>
  Array.isArray(room.roomMembers) ? room.roomMembers.length : room.participantsCount || 0;

export const listenersCountOf = (room: Pick<Room, "seats" | "roomMembers" | "participantsCount">) =>
  Math.max(0, membersCountOf(room) - seatedCountOf(room));

/** 999 stays 999; from 1,000 on, thousands with one decimal and "K". */
export function membersCountText(count: number): string {
  return count > 999 ? `${(count / 1000).toFixed(1)}K` : String(count);
}

/** The Arabic title when the interface is Arabic and the room has one, else the stored title. */
export const roomTitleFor = (room: Pick<Room, "title" | "titleAr">, lang: string) =>
  lang === "ar" ? room.titleAr || room.title : room.title;

const CATEGORY_EN: Record<string, string> = {
  languages: "Language exchange",
  music: "Music",
  chat: "Social",
  gaming: "Gaming",
  culture: "Culture",
};

/** Arabic rooms carry their own category label; English ones are named by the category id. */
export const categoryTextFor = (room: Pick<Room, "category" | "categoryLabelAr">, lang: string) =>
  lang === "ar" ? room.categoryLabelAr || "" : CATEGORY_EN[room.category] ?? "";

/** The toggle's badge: the number of pending requests, capped at "9+". */
export const requestBadgeText = (count: number) => (count > 9 ? "9+" : String(count));

export const liveRoomTexts = {
  live: { ar: "LIVE", en: "LIVE" },
  offline: { ar: "غير متصل", en: "Offline" },
  leaveRoom: { ar: "مغادرة الغرفة", en: "Leave room" },
  minimize: { ar: "تصغير الغرفة", en: "Minimize room" },
  speakers: { ar: "المتحدثون على المايك", en: "Speakers on mic" },
  listeners: { ar: "المستمعون", en: "Listeners" },
  claps: { ar: "التصفيق", en: "Claps" },
  showControls: { ar: "إظهار أدوات الغرفة", en: "Show room controls" },
  hideControls: { ar: "إخفاء أدوات الغرفة", en: "Hide room controls" },
  roomPeople: { ar: "الأعضاء والإدارة", en: "Members and moderation" },
  emoji: { ar: "الرموز التعبيرية", en: "Emoji" },
  clap: { ar: "تصفيق", en: "Clap" },
  gift: { ar: "إرسال هدية", en: "Send a gift" },
} satisfies Record<string, Bilingual>;

export const speakingListeningText = (seated: number, listening: number): Bilingual => ({
  ar: `${seated} يتحدثون · ${listening} يستمعون`,
  en: `${seated} speaking · ${listening} listening`,
});
