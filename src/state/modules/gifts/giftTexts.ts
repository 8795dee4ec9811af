type Lang = "ar" | "en";

/** The refusal when the balances do not cover a gift; the shortfall grouped as the page's locale groups digits. */
export function insufficientBalanceText(shortfall: number, lang: Lang): string {
  const amount = shortfall.toLocaleString();
  return lang === "ar" ? `رصيدك غير كافٍ 🎁 — ينقصك ما يعادل ${amount} عملة` : `Insufficient balance 🎁 — you need ${amount} coins worth more`;
}

/** Two-digit hours and minutes of the local time, as chat messages carry it. */
export function localClock(now: number): string {
  const date = new Date(now);
  return `${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;
}

export const giftTexts = {
  clapsNotSent: { ar: "تعذّر إرسال تصفيقك إلى الغرفة. تحقّق من الاتصال.", en: "Your claps could not reach the room. Check your connection." },
} as const;
