import type { ReactNode } from "react";
import { BatteryFull, SignalHigh, Wifi } from "lucide-react";
import { useApp } from "../../state";
import { pick } from "../text";

/**
 * The shell inside a drawn phone. The screen area is the box of the shell's fixed layers (it
 * carries a transform) and of its absolute ones (it is positioned); the scroller inside it is
 * neither, so header, navigation and overlays stay put in the phone while the content scrolls.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const { lang } = useApp();
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-app-bg bg-[radial-gradient(ellipse_at_center,rgba(147,51,234,0.22),transparent_65%)] p-2 sm:p-6">
      <div
        data-testid="phone-frame"
        className="flex w-full max-w-[420px] flex-col overflow-hidden rounded-[48px] border-[7px] border-slate-800 bg-app-bg shadow-[0_0_60px_rgba(168,85,247,0.35)]"
        style={{ height: "min(860px, 95dvh)" }}
      >
        <div className="grid h-7 shrink-0 grid-cols-[1fr_auto_1fr] items-center px-6 text-white/80">
          <span className="justify-self-start font-mono text-[11px]" dir="ltr">
            09:41
          </span>
          <span className="flex h-3.5 w-20 items-center justify-center gap-1.5 rounded-full bg-black" aria-hidden="true">
            <span className="size-1.5 rounded-full bg-slate-700" />
            <span className="size-1.5 rounded-full bg-slate-600" />
          </span>
          <span className="flex items-center gap-1 justify-self-end" aria-hidden="true">
            <SignalHigh className="size-3" />
            <Wifi className="size-3" />
            <BatteryFull className="size-3.5" />
          </span>
        </div>
        <div className="relative min-h-0 flex-1 [transform:translateZ(0)]" data-testid="phone-screen">
          <div className="scrollbar-hidden h-full overflow-x-hidden overflow-y-auto" data-testid="phone-scroller">
            {children}
          </div>
        </div>
        <div className="flex h-5 shrink-0 items-center justify-center" aria-hidden="true">
          <span className="h-1 w-32 rounded-full bg-white/60" />
        </div>
      </div>
      <p className="max-w-[420px] text-center text-xs text-white/60">
        {pick(lang, {
          ar: "📱 وضع الهاتف الذكي نشط — يمكنك تغيير الحجم أو التبديل لملء الشاشة من الشريط العلوي",
          en: "📱 Smartphone Preview Active — You can adjust zoom scale or switch to full view anytime",
        })}
      </p>
    </div>
  );
}
