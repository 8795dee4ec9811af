import { useApp } from "../state";
import { Sheet } from "../shell/layers/Sheet";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";

interface Props {
  reportedUserId: string;
  reportedUserName: string;
  messageId?: string;
  messagePreview?: string;
  onClose: () => void;
}

/** Reporting a user to the operators; the report form comes with the profile screens. */
export function ReportUserDialog({ reportedUserName, messagePreview, onClose }: Props) {
  const { lang } = useApp();
  return (
    <Sheet level={Z.profileViewerSheet} title={pick(lang, { ar: `الإبلاغ عن ${reportedUserName}`, en: `Report ${reportedUserName}` })} closeLabel={pick(lang, { ar: "إغلاق", en: "Close" })} onClose={onClose}>
      {messagePreview && <blockquote className="mb-3 rounded-xl bg-white/5 p-2 text-xs text-white/70">{messagePreview}</blockquote>}
      <p className="text-sm text-white/70">{pick(lang, { ar: "الإبلاغ غير متاح في هذا الإصدار بعد.", en: "Reporting is not available in this version yet." })}</p>
    </Sheet>
  );
}
