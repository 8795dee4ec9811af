export { AppRoot } from "./AppRoot";
export { MainLayout } from "./MainLayout";
export { TabLoadingFallback } from "./tabs/TabLoadingFallback";
export { lazyScreen, type LazyScreen } from "./tabs/lazyScreen";
export { OnDemandTabsContext, type OnDemandTabs } from "./tabs/OnDemandTabs";
export { Z } from "./layers/stacking";
