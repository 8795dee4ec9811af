/*
 * Holds the chat's wording as Arabic and English pairs, from which callers pick by language;
 * satisfies checks each pair yet keeps the exact keys, so a misspelt key fails to compile.
 */
import type { Bilingual } from "../../shell/text";

export const chatTexts = {
  empty: { ar: "لا توجد تعليقات بعد. كن أول من يتحدث! 💬", en: "No comments yet. Be the first to speak! 💬" },
  you: { ar: "أنت", en: "You" },
  gift: { ar: "هدية", en: "Gift" },
  translate: { ar: "ترجمة هذه الرسالة", en: "Translate this message" },
  placeholder: { ar: "أدخل رسالتك...", en: "Type your message..." },
  notSent: { ar: "تعذّر إرسال رسالتك إلى الغرفة. تحقّق من الاتصال ثم أعد الإرسال.", en: "Your message could not be sent to the room. Check your connection and send it again." },
  chatList: { ar: "دردشة الغرفة", en: "Room chat" },
  admin: { ar: "مشرف", en: "Admin" },
} satisfies Record<string, Bilingual>;
