import { Phone, PhoneOff } from "lucide-react";
import type { User } from "../services/models";
import { UserAvatar } from "../ui";
import { useApp } from "../state";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";

interface Props {
  partner: User;
  isIncoming?: boolean;
  isVideo?: boolean;
  onClose: () => void;
}

/** The full-window call screen; mounted afresh for every call. */
export function DirectCallScreen({ partner, isIncoming = false, isVideo = false, onClose }: Props) {
  const { lang, acceptDirectCall, rejectDirectCall } = useApp();
  const decline = async () => {
    await rejectDirectCall(false);
    onClose();
  };
  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-label={partner.name}
      className="fixed inset-0 flex flex-col items-center justify-center gap-6 bg-gradient-to-b from-indigo-950 to-app-bg text-app-text"
      style={{ zIndex: Z.directCall }}
      data-no-pull-refresh
    >
      <UserAvatar size="2xl" userId={partner.id} name={partner.name} src={partner.avatar} countryFlag={partner.countryFlag} countryCode={partner.countryCode} vipTier={partner.vipTier} level={partner.level} />
      <h2 className="text-2xl font-extrabold">{partner.name}</h2>
      <p className="text-sm text-white/70">
        {isIncoming
          ? pick(lang, isVideo ? { ar: "مكالمة فيديو واردة...", en: "Incoming video call..." } : { ar: "مكالمة صوتية واردة...", en: "Incoming voice call..." })
          : pick(lang, { ar: "جارٍ الاتصال...", en: "Calling..." })}
      </p>
      <div className="flex gap-6">
        {isIncoming && (
          <button type="button" onClick={() => void acceptDirectCall()} aria-label={pick(lang, { ar: "قبول", en: "Accept" })} className="rounded-full bg-emerald-600 p-4">
            <Phone className="size-6" />
          </button>
        )}
        <button
          type="button"
          onClick={isIncoming ? () => void decline() : onClose}
          aria-label={pick(lang, isIncoming ? { ar: "رفض", en: "Decline" } : { ar: "إنهاء المكالمة", en: "Hang up" })}
          className="rounded-full bg-red-600 p-4"
        >
          <PhoneOff className="size-6" />
        </button>
      </div>
    </section>
  );
}
