/*
 * Fills the window with the logo, a spinner and a translated line of text. `MainLayout` returns it
 * during the session check and also uses it as the fallback while the sign-in screen's code
 * arrives.
 */
import { useState } from "react";
import { useApp } from "../state";
import { pick } from "./text";

/** Shown alone while a saved session is being restored. */
export function SessionScreen() {
  const { lang } = useApp();
  // Set by the image's error event and not reset, so the emoji stays until the next mount.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-5 bg-app-bg text-app-text">
      {logoFailed ? (
        <span className="flex size-20 items-center justify-center text-5xl" role="img" aria-label="ZELO Logo">
          🎙️
        </span>
      ) : (
        <img src="/logo.png" alt="ZELO Logo" width={80} height={80} className="size-20 rounded-2xl" onError={() => setLogoFailed(true)} />
      )}
      <div className="flex items-center gap-3 text-sm text-white/80">
        <span aria-hidden="true" className="size-5 animate-spin rounded-full border-2 border-purple-400/30 border-t-purple-400" />
        <span>{pick(lang, { ar: "جارٍ التحقق من الجلسة...", en: "Checking your session..." })}</span>
      </div>
    </div>
  );
}
