import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./styles/index.css";
import { AppRoot, OnDemandTabsContext, lazyScreen, type OnDemandTabs } from "./shell";
import { onDemandParts } from "./shell/onDemandParts";
import { isBackendConfigured } from "./services/config";
import { preloadMediaWhenIdle } from "./realtime/media/preloadWhenIdle";

// The four tab screens that are modules of their own, fetched the first time they are shown.
const onDemandTabs: OnDemandTabs = {
  moments: lazyScreen(() => import("./feed/MomentsTab"), "MomentsTab"),
  chat: lazyScreen(() => import("./feed/ChatTab"), "ChatTab"),
  profile: lazyScreen(() => import("./profile/ProfileTab"), "ProfileTab"),
  gifts: lazyScreen(() => import("./people/GiftStoreTab"), "GiftStoreTab"),
};
preloadMediaWhenIdle();

const root = document.getElementById("root");
if (!root) throw new Error('The page has no element with id "root"');
const render = () =>
  createRoot(root).render(
    <StrictMode>
      <OnDemandTabsContext value={onDemandTabs}>
        <AppRoot />
      </OnDemandTabsContext>
    </StrictMode>,
  );
// Without a backend there is no sign-in: the shell and its first tab are what the page shows first,
// so the page starts once they are here, under the splash, rather than showing a loading state.
if (isBackendConfigured) render();
else void Promise.all([onDemandParts.shell.preload(), onDemandTabs.moments.preload()]).then(render);
