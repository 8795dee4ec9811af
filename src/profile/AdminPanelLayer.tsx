import { useApp } from "../state";
import { pick } from "../shell/text";
import { AdminControlPanel } from "../admin";
import { PROFILE_LAYERS } from "./layers";

/** The operators' panel over the whole tab; the panel asks for the credentials itself. */
export function AdminPanelLayer({ onClose }: { onClose: () => void }) {
  const { lang } = useApp();
  return (
    <div role="dialog" aria-modal="true" aria-label={pick(lang, { ar: "لوحة الإدارة", en: "Admin control panel" })} className="fixed inset-0 overflow-y-auto bg-slate-950 text-white" style={{ zIndex: PROFILE_LAYERS.adminPanel }} data-no-pull-refresh>
      <AdminControlPanel onClose={onClose} />
    </div>
  );
}
