import { useEffect, useState } from "react";
import type { SplashPhase } from "./Splash";

export const SPLASH_FADE_AT_MS = 1200;
export const SPLASH_REMOVE_AT_MS = 1750;

/** The splash's phase by time alone, counted from mount; the session check does not change it. */
export function useSplashPhase(): SplashPhase {
  const [phase, setPhase] = useState<SplashPhase>("visible");
  useEffect(() => {
    const fade = setTimeout(() => setPhase("fading"), SPLASH_FADE_AT_MS);
    const remove = setTimeout(() => setPhase("removed"), SPLASH_REMOVE_AT_MS);
    return () => {
      clearTimeout(fade);
      clearTimeout(remove);
    };
  }, []);
  return phase;
}
