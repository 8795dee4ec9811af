/*
 * Draws the full-window cover seen over the app as it starts. It keeps no state and no timer: the
 * caller passes the phase, and has to unmount it for "removed", which the props exclude.
 */
import { Z } from "./layers/stacking";

export type SplashPhase = "visible" | "fading" | "removed";

/** Logo and wordmark over the starting app; it fades and lets touches through from 1200 ms. */
export function Splash({ phase }: { phase: Exclude<SplashPhase, "removed"> }) {
  // Touches pass and assistive technology skips the cover at once, while its opacity takes 500 ms
  // to reach 0.
  const fading = phase === "fading";
  return (
    <div
      data-testid="splash"
      data-phase={phase}
      aria-hidden={fading}
      className={`fixed inset-0 flex flex-col items-center justify-center gap-4 bg-app-bg bg-[radial-gradient(circle_at_center,rgba(147,51,234,0.3),transparent_60%)] transition-opacity duration-500 ${fading ? "pointer-events-none opacity-0" : "opacity-100"}`}
      style={{ zIndex: Z.splash }}
    >
      <img src="/logo.png" alt="ZELO Logo" width={112} height={112} className="size-28 animate-splash-logo rounded-3xl" />
      <span className="bg-gradient-to-r from-purple-400 via-fuchsia-400 to-pink-400 bg-clip-text font-sans text-2xl font-extrabold tracking-widest text-transparent">
        ZELO
      </span>
    </div>
  );
}
