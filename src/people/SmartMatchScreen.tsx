import { Mic, MicOff } from "lucide-react";
import { useApp } from "../state";
import { pick } from "../shell/text";

/** The "match" tab: the member's microphone state, which a match call needs live. */
export function SmartMatchScreen() {
  const { lang, micActive, micMuted, toggleMicMute } = useApp();
  return (
    <section className="flex flex-col items-center gap-4 py-10 text-center" aria-label={pick(lang, { ar: "المطابقة الذكية", en: "Smart match" })}>
      <h1 className="text-lg font-extrabold">{pick(lang, { ar: "المطابقة الذكية", en: "Smart match" })}</h1>
      <p className="max-w-sm text-sm text-white/60">
        {pick(lang, { ar: "لا يوجد أشخاص متاحون للمطابقة الآن.", en: "No one is available to match right now." })}
      </p>
      {micActive && (
        <button type="button" onClick={toggleMicMute} className="flex items-center gap-2 rounded-full bg-white/10 px-4 py-2 text-sm font-bold">
          {micMuted ? <MicOff className="size-4" /> : <Mic className="size-4" />}
          {micMuted ? pick(lang, { ar: "إلغاء الكتم", en: "Unmute" }) : pick(lang, { ar: "كتم", en: "Mute" })}
        </button>
      )}
    </section>
  );
}
