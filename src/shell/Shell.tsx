import { Suspense, useState } from "react";
import { useApp } from "../state";
import { LayerRootProvider } from "./layers/LayerRoot";
import { PullIndicator } from "./pull/PullIndicator";
import type { PullToRefresh } from "./pull/usePullToRefresh";
import { AppHeader } from "./header/AppHeader";
import { BottomNav } from "./nav/BottomNav";
import { ContentArea } from "./ContentArea";
import { PhoneFrame } from "./frame/PhoneFrame";
import { GiftBannerLayer } from "./layers/GiftBannerLayer";
import { GiftShowcaseLayer } from "./layers/GiftShowcaseLayer";
import { ToastLayer } from "./layers/ToastLayer";
import { DevicePermissionsPrompt } from "./prompts/DevicePermissionsPrompt";
import { onDemandParts } from "./onDemandParts";

const { liveRoom: LiveRoom, directCall: DirectCall, giftModal: Gifts, profileViewer: Profile, minimizedRoom: Minimized, leaveRoom: LeaveRoom, update: Update } = onDemandParts;

/** The signed-in (or demo) app: header, the current tab, navigation and every overlay, in mount order. */
export function Shell({ pull }: { pull: PullToRefresh }) {
  const {
    lang, isPhoneFrame, contentScale, activeCall, endDirectCall, profileViewerId, profileViewerFallback, closeUserProfile, activeRoom, openGiftModalForUser,
    isRoomMinimized, isLeaveRoomConfirmOpen, availableUpdate,
  } = useApp();
  // One zoom on the whole shell, overlays included; full-window layers use inset 0, so they still cover the window.
  const zoom = contentScale !== 100 ? contentScale / 100 : undefined;
  // At least as tall as the screen (or the phone's screen area), measured before the zoom shrinks it.
  // (Viewport units are zoomed with the shell; percentages of the phone screen are not.)
  const minHeight = isPhoneFrame ? "100%" : `${100 / (zoom ?? 1)}dvh`;
  // Not positioned on purpose: the shell's fixed and absolute layers must take the window, or the
  // phone's screen area, as their box, never this growing (and in the frame, scrolling) column.
  const [layerRoot, setLayerRoot] = useState<HTMLDivElement | null>(null);
  // The gift sheet is fetched at its first opening and stays mounted from then on, so its tab,
  // chosen gift and combo count are still there at the next opening.
  const [giftSheetMounted, setGiftSheetMounted] = useState(false);
  if (openGiftModalForUser && !giftSheetMounted) setGiftSheetMounted(true);
  const shell = (
    <div ref={setLayerRoot} data-testid="shell" className="flex flex-col overflow-x-clip" style={zoom === undefined ? { minHeight } : { minHeight, zoom }}>
      <LayerRootProvider value={layerRoot}>
      <PullIndicator pull={pull} lang={lang} />
      <AppHeader />
      <ToastLayer />
      <GiftBannerLayer />
      <ContentArea pullDistance={pull.distance} />
      {activeRoom && (
        <Suspense fallback={null}>
          <LiveRoom.Component />
        </Suspense>
      )}
      <GiftShowcaseLayer />
      {activeRoom && isRoomMinimized && (
        <Suspense fallback={null}>
          <Minimized.Component />
        </Suspense>
      )}
      {isLeaveRoomConfirmOpen && (
        <Suspense fallback={null}>
          <LeaveRoom.Component />
        </Suspense>
      )}
      {(openGiftModalForUser || giftSheetMounted) && (
        <Suspense fallback={null}>
          <Gifts.Component />
        </Suspense>
      )}
      <DevicePermissionsPrompt />
      {profileViewerId && (
        <Suspense fallback={null}>
          <Profile.Component userId={profileViewerId} fallback={profileViewerFallback} onClose={closeUserProfile} />
        </Suspense>
      )}
      {activeCall && (
        <Suspense fallback={null}>
          <DirectCall.Component
            partner={activeCall.partner}
            isIncoming={activeCall.isIncoming}
            isVideo={activeCall.isVideo}
            onClose={() => void endDirectCall()}
          />
        </Suspense>
      )}
      <BottomNav />
      {availableUpdate && (
        <Suspense fallback={null}>
          <Update.Component />
        </Suspense>
      )}
      </LayerRootProvider>
    </div>
  );
  return isPhoneFrame ? <PhoneFrame>{shell}</PhoneFrame> : <div className="bg-app-bg">{shell}</div>;
}
