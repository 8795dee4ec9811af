/*
 * Holds the wording of battle announcements in Arabic and English side by side. Texts that name
 * contenders are functions and the others are plain pairs, so a caller picks the language only
 * after it has the pair. The two minutes in the accepted and started texts are written out, so
 * they have to change together with BATTLE_ROUND_MS.
 */
import { isolate } from "../../../services/isolateText.ts";

/** The battle's system lines and toasts; each is an {ar, en} pair. */
export const battleTexts = {
  // Both names pass through isolate in both languages.
  challengedLine: (challenger: string, opponent: string) => ({
    ar: `⚔️ ${isolate(challenger)} أرسل طلب تحدٍّ إلى ${isolate(opponent)} — بانتظار الموافقة ⏳`,
    en: `⚔️ ${isolate(challenger)} challenged ${isolate(opponent)} — awaiting approval ⏳`,
  }),
  challengeSent: { ar: "أُرسل طلب التحدي — بانتظار موافقة المنافس ⏳", en: "Challenge sent — awaiting the opponent ⏳" },
  acceptedLine: {
    ar: "⚔️ تم قبول التحدي! بدأت الجولة — دقيقتان. ادعموا متسابقيكم 🔥",
    en: "⚔️ Challenge accepted! The 2-minute battle has started. Support your contender 🔥",
  },
  started: { ar: "بدأت الجولة — دقيقتان ⚔️", en: "Battle started — 2 minutes ⚔️" },
  declinedLine: { ar: "❌ تم رفض طلب التحدي", en: "❌ The battle request was declined" },
  declined: { ar: "تم رفض التحدي", en: "Battle declined" },
  drawLine: { ar: "⚔️ انتهت الجولة بالتعادل! 🤝", en: "⚔️ The battle ended in a draw! 🤝" },
  // Takes a name, not an id.
  winnerLine: (winner: string) => ({ ar: `🏆 الفائز في الجولة: ${isolate(winner)} — WIN 🎉`, en: `🏆 Battle winner: ${isolate(winner)} — WIN 🎉` }),
  changedMeanwhile: { ar: "تغيّرت حالة التحدي قبل وصول طلبك ⚔️", en: "The battle changed before your request arrived ⚔️" },
  writeFailed: { ar: "تعذّر حفظ التحدي في الغرفة. تحقّق من الاتصال ثم أعد المحاولة.", en: "Could not save the battle in the room. Check your connection and try again." },
} as const;
