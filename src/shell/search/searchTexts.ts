/*
 * Holds the search's wording in Arabic and English. The fixed texts and the block warning are
 * pairs, from which a caller takes one side with `pick`; the name for an untitled post is already
 * a finished string.
 */
import type { Bilingual } from "../text.ts";
import { isolate } from "../../services/isolateText.ts";

/**
 * `satisfies` checks that each entry has both languages yet keeps the exact keys, so a misspelt
 * `T.folow` fails to compile.
 */
export const SEARCH_TEXTS = {
  placeholder: { ar: "ابحث عن مستخدم أو فيديو أو منشور...", en: "Search users, videos or posts..." },
  clear: { ar: "مسح", en: "Clear" },
  close: { ar: "إغلاق", en: "Close" },
  all: { ar: "الكل", en: "All" },
  users: { ar: "المستخدمون", en: "Users" },
  videos: { ar: "الفيديوهات", en: "Videos" },
  posts: { ar: "المنشورات", en: "Posts" },
  prompt: { ar: "اكتب كلمة للبحث عن مستخدم أو فيديو أو منشور", en: "Type to search users, videos or posts" },
  noResults: { ar: "لا توجد نتائج مطابقة", en: "No matching results" },
  loading: { ar: "جارٍ التحميل...", en: "Loading..." },
  noUsers: { ar: "لا يوجد مستخدمون مطابقون", en: "No matching users" },
  message: { ar: "إرسال رسالة خاصة", en: "Send private message" },
  follow: { ar: "متابعة", en: "Follow" },
  unfollow: { ar: "إلغاء المتابعة", en: "Unfollow" },
  block: { ar: "حظر", en: "Block" },
  unblock: { ar: "إلغاء الحظر", en: "Unblock" },
  blockTitle: { ar: "حظر المستخدم", en: "Block user" },
  confirmBlock: { ar: "تأكيد الحظر", en: "Confirm block" },
  cancel: { ar: "إلغاء", en: "Cancel" },
  searchLabel: { ar: "البحث", en: "Search" },
} satisfies Record<string, Bilingual>;

/**
 * The name may run in the opposite direction to the sentence around it, so both versions pass it
 * through `isolate` before inserting it.
 */
export const blockMessage = (name: string): Bilingual => ({
  ar: `سيُمنع ${isolate(name)} من مراسلتك ولن تظهر منشوراته لك.`,
  en: `${isolate(name)} will no longer be able to message you and their posts will be hidden.`,
});

/** A post row without text names its kind, in Arabic whatever the interface language. */
export const untitledPost = (isVideo: boolean): string => (isVideo ? "فيديو" : "منشور");
