import { createContext, useContext } from "react";
import type { LazyScreen } from "./lazyScreen";

/** The four tab screens that live in modules of their own; the entry module declares them. */
export interface OnDemandTabs {
  moments: LazyScreen;
  chat: LazyScreen;
  profile: LazyScreen;
  gifts: LazyScreen;
}

export const OnDemandTabsContext = createContext<OnDemandTabs | null>(null);

export function useOnDemandTabs(): OnDemandTabs {
  const tabs = useContext(OnDemandTabsContext);
  if (!tabs) throw new Error("The on-demand tab screens were not declared (OnDemandTabsContext)");
  return tabs;
}
