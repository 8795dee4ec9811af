import { useApp } from "../state";
import { AuthScreen } from "./auth/AuthScreen";
import { ToastLayer } from "./layers/ToastLayer";
import { SessionScreen } from "./SessionScreen";
import { Shell } from "./Shell";

/** Chooses, on every render, between the session check, the sign-in screen and the shell. */
export function MainLayout() {
  const { isFirebaseConfigured, isAuthLoading, authUser } = useApp();
  if (isFirebaseConfigured && isAuthLoading) return <SessionScreen />;
  if (isFirebaseConfigured && !authUser) {
    return (
      <>
        <AuthScreen />
        <ToastLayer />
      </>
    );
  }
  return <Shell />;
}
