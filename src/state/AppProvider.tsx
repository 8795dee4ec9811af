import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { AppContext } from "./AppContext.ts";
import { createBrowserEnv } from "./core/browserEnv.ts";
import type { AppCore } from "./core/assembleCore.ts";
import { createPageCore } from "./core/pageCore.ts";

export interface AppProviderProps {
  children?: ReactNode;
  /** For tests and the e2e harness page: a core built on another environment. */
  core?: AppCore;
}

/**
 * Owns the state core for the life of the page and publishes its record. The core is started
 * one microtask after mount, so StrictMode's immediate mount-unmount-mount starts every
 * activity once instead of twice.
 */
export function AppProvider({ children, core: given }: AppProviderProps) {
  const [core] = useState<AppCore>(() => given ?? createPageCore(createBrowserEnv()));

  useEffect(() => {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) core.start();
    });
    return () => {
      cancelled = true;
      core.stop();
    };
  }, [core]);

  const value = useSyncExternalStore(core.subscribe, core.getSnapshot, core.getSnapshot);
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}
