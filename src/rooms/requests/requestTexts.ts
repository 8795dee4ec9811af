/*
 * Supplies the Arabic and English texts for asking to speak and for answering such requests. Fixed
 * texts are in one table, and small functions put a count or a name into both languages at once.
 */
import type { Bilingual } from "../../shell/text";

export const requestTexts = {
  request: { ar: "طلب التحدث", en: "Request to speak" },
  waiting: { ar: "بانتظار الموافقة", en: "Waiting for approval" },
  waitingTitle: { ar: "بانتظار موافقة المضيف — اضغط للإلغاء", en: "Waiting for host approval — tap to cancel" },
  cancelLabel: { ar: "إلغاء طلب التحدث", en: "Cancel speak request" },
  newRequest: { ar: "طلب تحدث جديد", en: "New speaker request" },
  approveTitle: { ar: "قبول طلب التحدث", en: "Approve speak request" },
  declineTitle: { ar: "رفض الطلب", en: "Decline request" },
} satisfies Record<string, Bilingual>;

/**
 * The count stands in brackets, so no plural form has to be chosen: 3 gives "Speak requests (3)".
 */
export const requestsHeading = (n: number): Bilingual => ({ ar: `طلبات التحدث (${n})`, en: `Speak requests (${n})` });
export const acceptLabel = (name: string): Bilingual => ({ ar: `قبول طلب ${name}`, en: `Accept ${name}'s request` });
export const declineLabel = (name: string): Bilingual => ({ ar: `رفض طلب ${name}`, en: `Decline ${name}'s request` });
