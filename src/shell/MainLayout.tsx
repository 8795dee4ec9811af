import { Suspense } from "react";
import { useApp } from "../state";
import { usePullToRefresh } from "./pull/usePullToRefresh";
import { onDemandParts } from "./onDemandParts";
import { ToastLayer } from "./layers/ToastLayer";
import { SessionScreen } from "./SessionScreen";
import { Shell } from "./Shell";

/** Chooses, on every render, between the session check, the sign-in screen and the shell. */
export function MainLayout() {
  const { isFirebaseConfigured, isAuthLoading, authUser, refreshAppData } = useApp();
  // Installed before the gates and kept for the layout's whole life: a pull under the session
  // check or the sign-in screen still reloads (there without an indicator).
  const pull = usePullToRefresh(refreshAppData);
  if (isFirebaseConfigured && isAuthLoading) return <SessionScreen />;
  if (isFirebaseConfigured && !authUser) {
    return (
      <>
        {/* Fetched only for a signed-out start; the session screen stays up meanwhile. */}
        <Suspense fallback={<SessionScreen />}>
          <onDemandParts.auth.Component />
        </Suspense>
        <ToastLayer />
      </>
    );
  }
  return <Shell pull={pull} />;
}
