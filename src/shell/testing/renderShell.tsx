import type { ComponentType, ReactNode } from "react";
import { render } from "@testing-library/react";
import { AppContext, AppProvider, useApp, type AppContextValue } from "../../state";
import { createAppCore } from "../../state/core/createCore.ts";
import { createTestEnv } from "../../state/core/testEnv";
import { lazyScreen } from "../tabs/lazyScreen";
import { OnDemandTabsContext, type OnDemandTabs } from "../tabs/OnDemandTabs";

/** Lays a few fields over the real provider's record, as if the provider had reached that state. */
function Patched({ patch, children }: { patch: Partial<AppContextValue>; children: ReactNode }) {
  const base = useApp();
  // The patch comes last and wins, so a patched field stays put even when the provider changes its
  // own value.
  return <AppContext.Provider value={{ ...base, ...patch }}>{children}</AppContext.Provider>;
}

function screenModule<Name extends string>(name: Name) {
  const Screen: ComponentType = () => <p>{`${name} screen`}</p>;
  const module = { [name]: Screen } as Partial<Record<Name, ComponentType>>;
  // The component sits under the very name given to `lazyScreen`, which throws if that export is
  // not a function.
  return () => Promise.resolve(module as Record<Name, ComponentType>);
}

export function testTabs(): OnDemandTabs {
  return {
    moments: lazyScreen(screenModule("MomentsTab"), "MomentsTab"),
    chat: lazyScreen(screenModule("ChatTab"), "ChatTab"),
    profile: lazyScreen(screenModule("ProfileTab"), "ProfileTab"),
    gifts: lazyScreen(screenModule("GiftStoreTab"), "GiftStoreTab"),
  };
}

/** Renders `ui` inside a provider on a test environment, with `patch` laid over its record. */
export function renderWithApp(ui: ReactNode, patch: Partial<AppContextValue> = {}) {
  const core = createAppCore(createTestEnv());
  // Made once, outside `tree`: new tabs on each rerender would be new component types and would
  // remount the screens.
  const tabs = testTabs();
  const tree = (p: Partial<AppContextValue>) => (
    <AppProvider core={core}>
      <Patched patch={p}>
        <OnDemandTabsContext value={tabs}>{ui}</OnDemandTabsContext>
      </Patched>
    </AppProvider>
  );
  const view = render(tree(patch));
  // Replaces the earlier patch instead of adding to it; fields left out of `next` return to the
  // provider's values.
  return { ...view, repatch: (next: Partial<AppContextValue>) => view.rerender(tree(next)) };
}
