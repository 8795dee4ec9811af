/*
 * Holds the battle wording in Arabic and English as plain data. Components hand an entry and the
 * current language to pick, while the two sentences built around a name go through NamedText.
 * Several entries spell out the two-minute length, so they do not follow a battle's endsAt:
 * another duration means editing them in both languages.
 */
import type { Bilingual } from "../../shell/text";

/**
 * The satisfies check makes every entry a Bilingual yet keeps the exact keys, so a misspelt
 * t.pickFirst fails to compile. Annotating the object as a Record with string keys would lose
 * that.
 */
export const battleTexts = {
  endNow: { ar: "إنهاء التحدي الآن", en: "End battle now" },
  cancelRequest: { ar: "إلغاء طلب التحدي", en: "Cancel the challenge request" },
  start: { ar: "بدء تحدٍّ ⚔️", en: "Start a battle ⚔️" },
  pickerTitle: { ar: "اختر المتنافسين ⚔️", en: "Choose the contenders ⚔️" },
  pickFirst: { ar: "1) اختر المتنافس الأول", en: "1) Pick the first contender" },
  pickSecond: { ar: "2) اختر المتنافس الثاني", en: "2) Pick the second contender" },
  ready: { ar: "جاهز — المدة دقيقتان", en: "Ready — duration 2 minutes" },
  you: { ar: "أنت", en: "You" },
  host: { ar: "المضيف 👑", en: "Host 👑" },
  onMic: { ar: "على المايك 🎙️", en: "On mic 🎙️" },
  first: { ar: "الأول", en: "1st" },
  second: { ar: "الثاني", en: "2nd" },
  needTwo: { ar: "يلزم وجود مستخدمَين على الأقل على المايك لبدء التحدي", en: "At least 2 users on mic are required to start a battle" },
  startButton: { ar: "ابدأ التحدي (دقيقتان) ⚔️", en: "Start battle (2 min) ⚔️" },
  close: { ar: "إغلاق", en: "Close" },
  challengeTitle: { ar: "تحدٍّ ⚔️", en: "Battle challenge ⚔️" },
  decline: { ar: "رفض", en: "Decline" },
  accept: { ar: "قبول", en: "Accept" },
  end: { ar: "انتهى", en: "END" },
  win: { ar: "فوز", en: "WIN" },
  awaitingApproval: { ar: "⏳ بانتظار الموافقة", en: "⏳ Awaiting approval" },
  score: { ar: "النقاط", en: "Score" },
  top: { ar: "الأعلى", en: "Top" },
  noSupporters: { ar: "لا داعمين بعد", en: "No supporters yet" },
  draw: { ar: "انتهى التحدي بالتعادل 🤝", en: "The battle ended in a draw 🤝" },
  awaitingOpponent: { ar: "بانتظار قبول الخصم للتحدي ⏳", en: "Awaiting the opponent to accept the challenge ⏳" },
  liveHint: { ar: "اضغط على متنافس لدعمه بالتصفيق ❤️👏 (دقيقتان)", en: "Tap a contender to support with claps ❤️👏 (2 minutes)" },
  battle: { ar: "التحدي", en: "Battle" },
} satisfies Record<string, Bilingual>;

/** Texts around a name: "{name}" marks where it goes (see NamedText). */
export const challengeText: Bilingual = { ar: "{name} يتحداك في تحدٍّ لمدة دقيقتين!", en: "{name} challenges you to a 2-minute battle!" };
/**
 * Used by the panel for a finished battle that is not a draw. Keep the marker in both languages,
 * or the name has no place.
 */
export const winnerText: Bilingual = { ar: "انتهى التحدي — الفوز لـ {name} 🏆", en: "Battle over — WIN for {name} 🏆" };
