import { useApp } from "../state";
import { pick } from "../shell/text";

/** The shared body of an operators' panel that is not built yet. */
export function AdminPanelNote({ title }: { title: { ar: string; en: string } }) {
  const { lang } = useApp();
  return (
    <section className="flex flex-col gap-2 rounded-2xl bg-white/5 p-4 text-sm" aria-label={pick(lang, title)}>
      <h2 className="font-extrabold">{pick(lang, title)}</h2>
      <p className="text-white/60">{pick(lang, { ar: "هذه اللوحة غير متاحة في هذا الإصدار بعد.", en: "This panel is not available in this version yet." })}</p>
    </section>
  );
}
