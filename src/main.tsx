import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./styles/index.css";
import { AppRoot, OnDemandTabsContext, lazyScreen, type OnDemandTabs } from "./shell";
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
createRoot(root).render(
  <StrictMode>
    <OnDemandTabsContext value={onDemandTabs}>
      <AppRoot />
    </OnDemandTabsContext>
  </StrictMode>,
);
