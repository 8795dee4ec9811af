/*
 * Small presentational pieces shared by the operators' tabs: a spinner, a loading block, a refresh
 * button, a card and an icon button. None holds state; the caller passes in what is busy or
 * disabled and handles the clicks. Texts of their own are picked by language, while hints and
 * titles arrive already translated.
 */
import type { ReactNode } from "react";
import { icons } from "../ui";
import { pick } from "../shell/text";
import type { Lang } from "../state";

/** The small turning mark of an action that runs. */
export function Spinner({ className = "size-4", label }: { className?: string; label?: string }) {
  const Busy = icons.busySpinner;
  // With a label the icon is announced as a status; without one it is hidden from screen readers,
  // because the control around it is expected to carry the name.
  return <Busy role={label ? "status" : undefined} aria-label={label} aria-hidden={label ? undefined : true} className={`${className} animate-spin`} />;
}

/** The list spinner shown while a first load runs. */
export function LoadingBlock({ lang }: { lang: Lang | string }) {
  return (
    <div className="grid place-items-center py-10 text-purple-300">
      <Spinner className="size-7" label={pick(lang, { ar: "جارٍ التحميل", en: "Loading" })} />
    </div>
  );
}

/** "Refresh", whose icon turns while its load runs. */
export function RefreshButton({ lang, turning, disabled, onClick }: { lang: Lang | string; turning: boolean; disabled?: boolean; onClick: () => void }) {
  const Refresh = icons.retry;
  // Turning only animates the icon. The button stays clickable during a load unless the caller
  // also passes disabled.
  return (
    <button type="button" onClick={onClick} disabled={disabled} className="flex items-center gap-1.5 rounded-xl bg-white/10 px-3 py-2 text-xs font-bold hover:bg-white/15 disabled:opacity-40">
      <Refresh className={`size-4 ${turning ? "animate-spin" : ""}`} aria-hidden="true" />
      {pick(lang, { ar: "تحديث", en: "Refresh" })}
    </button>
  );
}

/** A titled card of a tab. */
export function AdminCard({ title, actions, children, label }: { title?: ReactNode; actions?: ReactNode; children: ReactNode; label?: string }) {
  // The heading row is left out when there is neither title nor actions, so the card's gap leaves
  // no empty band above the content.
  return (
    <section aria-label={label} className="flex flex-col gap-3 rounded-2xl border border-white/10 bg-white/5 p-4">
      {(title || actions) && (
        <div className="flex flex-wrap items-center justify-between gap-2">
          {title && <h2 className="text-sm font-extrabold">{title}</h2>}
          {actions && <div className="flex flex-wrap items-center gap-2">{actions}</div>}
        </div>
      )}
      {children}
    </section>
  );
}

/** A small square icon button with a hint. */
export function IconButton({ hint, onClick, disabled, children, tone = "plain" }: { hint: string; onClick: () => void; disabled?: boolean; children: ReactNode; tone?: "plain" | "danger" }) {
  const look = tone === "danger" ? "bg-red-500/15 text-red-300 hover:bg-red-500/25" : "bg-white/10 hover:bg-white/15";
  // The hint serves as tooltip and as accessible name, which the button needs because its content
  // is usually just an icon.
  return (
    <button type="button" title={hint} aria-label={hint} onClick={onClick} disabled={disabled} className={`grid size-9 shrink-0 place-items-center rounded-xl ${look} disabled:opacity-40`}>
      {children}
    </button>
  );
}
