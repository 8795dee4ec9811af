/*
 * Draws the header's brand block: the logo with a small status dot, the name with a badge beside
 * it, and a tagline picked by `lang`. The one piece of state records whether the logo image
 * failed, and it decides between the image and the emoji.
 */
import { useState } from "react";
import { pick } from "../text";

/** Logo, wordmark and tagline; the microphone emoji stands in when the logo cannot load. */
export function BrandMark({ lang }: { lang: string }) {
  // The image's onError sets this and nothing sets it back. The failed image leaves the tree, so
  // the load is not tried again until the component is mounted anew.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <div className="flex min-w-0 items-center gap-2">
      <span className="relative flex h-9 w-9 shrink-0 items-center justify-center">
        {logoFailed ? (
          <span className="text-2xl leading-none" aria-hidden="true">
            🎙️
          </span>
        ) : (
          <img src="/logo.png" alt="ZELO Logo" className="h-9 w-9 rounded-xl object-cover" onError={() => setLogoFailed(true)} />
        )}
        <span className="absolute -bottom-0.5 end-0 h-2.5 w-2.5 rounded-full border-2 border-slate-950 bg-emerald-400" aria-hidden="true" />
      </span>
      <div className="min-w-0">
        <div className="flex items-center gap-1.5">
          <span className="text-lg leading-none font-black tracking-wide text-white">ZELO</span>
          <span className="rounded-full bg-red-500 px-1.5 py-px text-[9px] leading-tight font-bold text-white uppercase">Live</span>
        </div>
        <p className="mt-0.5 max-w-[11rem] truncate text-[10px] text-slate-400 sm:max-w-none">
          {pick(lang, { ar: "تواصل صوتي وترجمة فورية 180+ دولة", en: "Global Voice & Real-time Translation" })}
        </p>
      </div>
    </div>
  );
}
