import { expect, type APIRequestContext, type Page } from "@playwright/test";
import { signInInLanguage } from "./appSignIn.ts";
import type { SeededMember } from "./members.ts";
import { storedDoc } from "./liveRooms.ts";

// The live room flows that run in both of the app's languages: signing in and entering a room in
// either, and the room texts they look for, as the app shows them.

export type Lang = "en" | "ar";
export const LANGS: readonly Lang[] = ["en", "ar"];

/** Names inside the app's texts are isolated from the text around them. */
const isolated = (name: string) => `\u2068${name}\u2069`;

export const roomTexts = {
  en: {
    partyTab: "Voice Party",
    emoji: "Emoji",
    members: "Members and moderation",
    clap: "Clap",
    gift: "Send a gift",
    chatBox: "Type your message...",
    chat: "Room chat",
    joined: (name: string) => `👋 ${isolated(name)} joined the room`,
    requestSeat: (n: number) => `Request to speak, seat ${n}`,
    accept: (name: string) => `Accept ${name}'s request`,
    approved: "Your request was approved. You can speak now 🎙️",
    micLive: "Microphone is live 🎙️ You are broadcasting now",
  },
  ar: {
    partyTab: "غرف الصوت",
    emoji: "الرموز التعبيرية",
    members: "الأعضاء والإدارة",
    clap: "تصفيق",
    gift: "إرسال هدية",
    chatBox: "أدخل رسالتك...",
    chat: "دردشة الغرفة",
    joined: (name: string) => `👋 انضم ${isolated(name)} إلى الغرفة`,
    requestSeat: (n: number) => `طلب التحدث، المقعد ${n}`,
    accept: (name: string) => `قبول طلب ${name}`,
    approved: "وافق المشرف على طلبك، يمكنك التحدث الآن 🎙️",
    micLive: "تم تشغيل الميكروفون 🎙️ أنت على البث المباشر الآن",
  },
} as const;

/** Signs a seeded member in through the sign-in screen in the given language and waits until they are online. */
export async function signInIn(page: Page, request: APIRequestContext, member: SeededMember, lang: Lang): Promise<void> {
  await signInInLanguage(page, member.email, lang);
  await expect.poll(async () => Boolean(await storedDoc(request, "presence", member.uid))).toBe(true);
}

/** Opens the rooms list in the member's language. */
export async function openRoomsList(page: Page, lang: Lang): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: roomTexts[lang].partyTab }).click();
}

/** Enters the room of that title from the rooms list (opened first unless `listOpen`); answers the room screen. */
export async function enterRoomIn(page: Page, lang: Lang, title: string, listOpen = false) {
  if (!listOpen) await openRoomsList(page, lang);
  await page.getByRole("article", { name: title }).click();
  const room = page.getByRole("region", { name: title });
  await expect(room.getByRole("heading", { name: title })).toBeVisible();
  return room;
}
