import { useApp } from "../state";
import { usePullToRefresh } from "./pull/usePullToRefresh";
import { AuthScreen } from "./auth/AuthScreen";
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
        <AuthScreen />
        <ToastLayer />
      </>
    );
  }
  return <Shell pull={pull} />;
}
