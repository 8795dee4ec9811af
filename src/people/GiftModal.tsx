import { useState } from "react";
import { useApp } from "../state";
import { Sheet } from "../shell/layers/Sheet";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";
import type { Gift } from "../services/models";

/** The gift picker for the recipient in `openGiftModalForUser`; sending closes it when it succeeds. */
export function GiftModal() {
  const { lang, openGiftModalForUser: recipient, setOpenGiftModalForUser, gifts, sendGift } = useApp();
  const [chosen, setChosen] = useState<Gift | null>(null);
  if (!recipient || gifts.length === 0) return null;
  const close = () => {
    setChosen(null);
    setOpenGiftModalForUser(null);
  };
  const send = () => {
    if (chosen && sendGift(recipient, chosen, 1)) close();
  };
  return (
    <Sheet level={Z.giftModal} title={pick(lang, { ar: `إهداء إلى ${recipient.name}`, en: `Gift to ${recipient.name}` })} closeLabel={pick(lang, { ar: "إغلاق", en: "Close" })} onClose={close}>
      <ul className="grid grid-cols-4 gap-2">
        {gifts.map((gift) => (
          <li key={gift.id}>
            <button
              type="button"
              aria-pressed={chosen?.id === gift.id}
              onClick={() => setChosen(gift)}
              className={`flex w-full flex-col items-center rounded-xl p-2 text-xs ${chosen?.id === gift.id ? "bg-purple-600" : "bg-white/5"}`}
            >
              <span className="text-2xl" aria-hidden="true">{gift.icon}</span>
              <span className="truncate">{lang === "ar" ? gift.nameAr || gift.name : gift.name}</span>
              <span className="opacity-70">{gift.cost}</span>
            </button>
          </li>
        ))}
      </ul>
      <button type="button" disabled={!chosen} onClick={send} className="mt-4 w-full rounded-full bg-purple-600 py-2 text-sm font-bold disabled:opacity-50">
        {pick(lang, { ar: "إرسال", en: "Send" })}
      </button>
    </Sheet>
  );
}
