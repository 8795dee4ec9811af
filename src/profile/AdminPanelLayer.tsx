import { icons } from "../ui";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { AdminControlPanel } from "../admin";
import { PROFILE_LAYERS } from "./layers";

/** The operators' panel over the whole tab; the panel asks for the credentials itself. */
export function AdminPanelLayer({ onClose }: { onClose: () => void }) {
  const { lang } = useApp();
  const Close = icons.close;
  return (
    <div role="dialog" aria-modal="true" aria-label={pick(lang, { ar: "لوحة الإدارة", en: "Admin control panel" })} className="fixed inset-0 flex flex-col overflow-y-auto bg-slate-950 p-4 text-white" style={{ zIndex: PROFILE_LAYERS.adminPanel }} data-no-pull-refresh>
      <button type="button" aria-label={pick(lang, { ar: "إغلاق لوحة الإدارة", en: "Close admin panel" })} onClick={onClose} className="self-end rounded-full p-2 hover:bg-white/10">
        <Close className="size-5" aria-hidden="true" />
      </button>
      <AdminControlPanel />
    </div>
  );
}
