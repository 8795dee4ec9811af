import type { Bilingual } from "../../shell/text";
import type { PluralForms } from "../../ui/plural.ts";
import { COUNT_NOUNS } from "../../ui/countNouns.ts";
import { isolate } from "../../services/isolateText.ts";

/** Every visible text of the chat tab, in both interface languages. */
export const chatTabTexts = {
  tabLabel: { ar: "المحادثات", en: "Chats" },
  callsTitle: { ar: "سجل المكالمات 📞", en: "Call History 📞" },
  callsLine: { ar: "مكالماتك الصوتية والمرئية الصادرة والواردة", en: "Your outgoing and incoming voice/video calls" },
  chatsTitle: { ar: "الرسائل والمحادثات 💬", en: "Messages & Chats 💬" },
  chatsLine: { ar: "محادثات عالمية مباشرة مع ترجمة فورية", en: "Direct global chats with instant translation" },
  chatsMode: { ar: "المحادثات", en: "Chats" },
  callsMode: { ar: "المكالمات", en: "Calls" },
  searchPlaceholder: { ar: "ابحث في المحادثات...", en: "Search conversations..." },
  noChats: { ar: "لا توجد محادثات بعد — ابدأ من تبويب المطابقة 🌍", en: "No chats yet — start from Match tab 🌍" },
  viewProfile: { ar: "عرض الملف الشخصي", en: "View profile" },
  voiceMessage: { ar: "🎙️ رسالة صوتية", en: "🎙️ Voice message" },
  online: { ar: "متصل", en: "Online" },
  unread: { ar: "غير مقروءة", en: "unread" },
  muted: { ar: "مكتومة", en: "Muted" },
  mute: { ar: "كتم", en: "Mute" },
  unmute: { ar: "إلغاء الكتم", en: "Unmute" },
  mutedToast: { ar: "تم الكتم 🔕", en: "Muted 🔕" },
  unmutedToast: { ar: "تم إلغاء الكتم 🔔", en: "Unmuted 🔔" },
  deleteChat: { ar: "حذف المحادثة", en: "Delete chat" },
  cancel: { ar: "إلغاء", en: "Cancel" },
  actions: { ar: "الإجراءات", en: "Actions" },
  deleteChatTitle: { ar: "حذف المحادثة؟", en: "Delete chat?" },
  deleteChatMessage: {
    ar: "سيتم حذف جميع الرسائل في هذه المحادثة نهائياً وإزالتها من قائمتك.",
    en: "All messages in this chat will be permanently deleted and removed from your list.",
  },
  yesDelete: { ar: "نعم، احذف", en: "Yes, delete" },
  chatDeleted: { ar: "تم حذف المحادثة 🗑️", en: "Chat deleted 🗑️" },
  // conversation view
  openConversation: { ar: "المحادثة المفتوحة", en: "Open conversation" },
  back: { ar: "رجوع", en: "Back" },
  chatMutedToast: { ar: "تم كتم المحادثة 🔕", en: "Chat muted 🔕" },
  chatUnmutedToast: { ar: "تم إلغاء كتم المحادثة 🔔", en: "Chat unmuted 🔔" },
  gift: { ar: "هدية", en: "Gift" },
  sendGift: { ar: "إرسال هدية", en: "Send Gift" },
  voiceCall: { ar: "مكالمة صوتية", en: "Voice call" },
  videoCall: { ar: "مكالمة فيديو", en: "Video call" },
  icebreakers: { ar: "كاسرات الجليد:", en: "Icebreakers:" },
  hideIcebreakers: { ar: "إخفاء كاسرات الجليد", en: "Hide icebreakers" },
  loadOlder: { ar: "تحميل الرسائل الأقدم", en: "Load older messages" },
  startConversation: { ar: "ابدأ المحادثة — الرسائل تُترجم فوراً 🌍", en: "Start the conversation — messages translate instantly 🌍" },
  messages: { ar: "الرسائل", en: "Messages" },
  newMessages: { ar: "رسائل جديدة", en: "New messages" },
  firstPageFailed: { ar: "تعذر تحميل الرسائل. تحقق من اتصالك وحاول مرة أخرى.", en: "Could not load messages. Check your connection and try again." },
  olderPageFailed: { ar: "تعذر تحميل الرسائل الأقدم. تحقق من اتصالك وحاول مرة أخرى.", en: "Could not load older messages. Check your connection and try again." },
  reply: { ar: "رد", en: "Reply" },
  deleteMessage: { ar: "حذف الرسالة", en: "Delete message" },
  reportMessage: { ar: "الإبلاغ عن الرسالة", en: "Report message" },
  deleteMessageTitle: { ar: "حذف الرسالة؟", en: "Delete message?" },
  deleteMessageMessage: { ar: "سيتم حذف هذه الرسالة نهائياً ولا يمكن استعادتها.", en: "This message will be permanently deleted." },
  messageDeleted: { ar: "تم حذف الرسالة 🗑️", en: "Message deleted 🗑️" },
  // message bubble
  you: { ar: "أنا", en: "You" },
  media: { ar: "وسائط", en: "Media" },
  translate: { ar: "ترجمة", en: "Translate" },
  showOriginal: { ar: "عرض الأصل", en: "Show Original" },
  sentAt: { ar: "أُرسلت الساعة", en: "Sent at" },
  playVoice: { ar: "تشغيل الرسالة الصوتية", en: "Play voice message" },
  pauseVoice: { ar: "إيقاف الرسالة الصوتية", en: "Pause voice message" },
  voiceUnavailable: { ar: "الملف الصوتي غير متوفر.", en: "Voice file is unavailable." },
  voiceFailed: { ar: "تعذر تشغيل الرسالة الصوتية.", en: "Could not play the voice note." },
  videoPreview: { ar: "🎥 فيديو", en: "🎥 Video" },
  photoPreview: { ar: "🖼️ صورة", en: "🖼️ Photo" },
} satisfies Record<string, Bilingual>;

/** Counted nouns of the chat tab, in each language's plural forms. */
export const chatTabCounts = {
  chats: { ar: { one: "محادثة", two: "محادثتان", few: "محادثات", other: "محادثة" }, en: { one: "chat", other: "chats" } },
  coins: COUNT_NOUNS.coins,
} satisfies Record<string, { ar: PluralForms; en: PluralForms }>;

/** "Calling <name> 🎙️" / "Calling <name> 📹". */
export const callingText = (name: string, isVideo: boolean): Bilingual =>
  isVideo ? { ar: `جارٍ الاتصال بـ ${isolate(name)} 📹`, en: `Calling ${isolate(name)} 📹` } : { ar: `جارٍ الاتصال بـ ${isolate(name)} 🎙️`, en: `Calling ${isolate(name)} 🎙️` };

/** The count on the jump to the newest message: "1 new message" / "3 new messages". */
export const unseenLabel = (count: number, lang: "ar" | "en"): string =>
  lang === "ar" ? `${count} ${count === 1 ? "رسالة جديدة" : "رسائل جديدة"}` : `${count} new ${count === 1 ? "message" : "messages"}`;
