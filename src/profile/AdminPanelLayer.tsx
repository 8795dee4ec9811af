/*
 * Shows the operators' panel as a full-screen dialog whose code is loaded when the layer first
 * renders it. While the chunk loads, the fallback offers its own close button, since the panel
 * that would otherwise receive `onClose` is not there yet. The load boundary sits outside
 * `Suspense`, and its retry is the one belonging to this lazy screen.
 */
import { Suspense } from "react";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { lazyScreen } from "../shell/tabs/lazyScreen";
import { TabLoadBoundary } from "../shell/tabs/TabLoadBoundary";
import { Spinner } from "./Spinner";
import { PROFILE_LAYERS } from "./layers";

// The operators' panel is a chunk of its own: members never fetch it.
const adminPanel = lazyScreen<"AdminControlPanel", { onClose: () => void }>(() => import("../admin"), "AdminControlPanel");

/** The operators' panel over the whole tab; the panel asks for the credentials itself. */
export function AdminPanelLayer({ onClose }: { onClose: () => void }) {
  const { lang } = useApp();
  // Arabic comes first in each call; `pick` chooses by the app's current language.
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  return (
    <div role="dialog" aria-modal="true" aria-label={t("لوحة الإدارة", "Admin control panel")} className="fixed inset-0 overflow-y-auto bg-slate-950 text-white" style={{ zIndex: PROFILE_LAYERS.adminPanel }} data-no-pull-refresh>
      <TabLoadBoundary lang={lang} onRetry={adminPanel.retry}>
        <Suspense
          fallback={
            <div className="flex h-full flex-col items-center justify-center gap-4">
              <Spinner className="size-8 text-purple-300" />
              <button type="button" onClick={onClose} className="rounded-full bg-white/10 px-5 py-2 text-sm font-bold">
                {t("إغلاق", "Close")}
              </button>
            </div>
          }
        >
          <adminPanel.Component onClose={onClose} />
        </Suspense>
      </TabLoadBoundary>
    </div>
  );
}
