import { Suspense, useCallback } from "react";
import { useApp } from "../state";
import { onDemandParts } from "./onDemandParts";
import { useOnDemandTabs } from "./tabs/OnDemandTabs";
import { TabLoadBoundary } from "./tabs/TabLoadBoundary";
import { TabLoadingFallback } from "./tabs/TabLoadingFallback";
import { TabScreen } from "./tabs/TabScreen";
import { FirstScreenShown } from "./FirstScreenShown";

/** The centred column under the header that shows the current tab's screen. */
export function ContentArea({ pullDistance }: { pullDistance: number }) {
  const { activeTab, lang } = useApp();
  const onDemand = useOnDemandTabs();
  const retry = useCallback(() => {
    for (const screen of [...Object.values(onDemand), onDemandParts.party, onDemandParts.match]) screen.retry();
  }, [onDemand]);
  return (
    <main
      className="mx-auto w-full max-w-[72rem] px-2 pt-3 pb-24 sm:px-4"
      data-testid="content-area"
      // Follows the finger while pulled; slides back when released.
      style={pullDistance > 0 ? { transform: `translateY(${pullDistance}px)` } : { transition: "transform 250ms ease-out" }}
    >
      {/* A new tab starts with a clean boundary, so a failure on one tab does not follow to the next. */}
      <TabLoadBoundary key={activeTab} lang={lang} onRetry={retry}>
        <Suspense fallback={<TabLoadingFallback />}>
          <TabScreen tab={activeTab} />
          <FirstScreenShown />
        </Suspense>
      </TabLoadBoundary>
    </main>
  );
}
