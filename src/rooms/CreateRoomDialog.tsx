import { useApp } from "../state";
import { Sheet } from "../shell/layers/Sheet";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";

interface Props {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * The create-room dialog. Without a configured backend it refuses by itself and calls nothing,
 * so `addRoom` is reached only with a backend; the room form comes with the live rooms screens.
 */
export function CreateRoomDialog({ isOpen, onClose }: Props) {
  const { lang, isFirebaseConfigured } = useApp();
  if (!isOpen) return null;
  const message = isFirebaseConfigured
    ? { ar: "إنشاء الغرف غير متاح في هذا الإصدار بعد.", en: "Creating rooms is not available in this version yet." }
    : { ar: "الغرف المباشرة غير مهيّأة. تعذّر إنشاء الغرفة.", en: "Live rooms are not configured. The room could not be created." };
  return (
    <Sheet level={Z.giftModal} title={pick(lang, { ar: "إنشاء غرفة", en: "Create room" })} closeLabel={pick(lang, { ar: "إغلاق", en: "Close" })} onClose={onClose}>
      <p role="alert" className="text-sm text-white/80">
        {pick(lang, message)}
      </p>
    </Sheet>
  );
}
