import { Suspense, useEffect } from "react";
import { useApp } from "../state";
import { usePullToRefresh } from "./pull/usePullToRefresh";
import { onDemandParts } from "./onDemandParts";
import { ToastLayer } from "./layers/ToastLayer";
import { SessionScreen } from "./SessionScreen";
import { FirstScreenShown } from "./FirstScreenShown";
import { useOnDemandTabs } from "./tabs/OnDemandTabs";
import { TabLoadBoundary } from "./tabs/TabLoadBoundary";

const { shell: ShellPart, auth: AuthPart } = onDemandParts;
/** After the sign-in screen is up, the shell is fetched when the browser is idle, so signing in does not wait for it. */
const SHELL_AFTER_SIGN_IN_SCREEN_MS = 2000;

/** While the shell's module arrives (a moment after sign-in or at a signed-in start): the logo over a spinner. */
function ShellLoading() {
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-5 bg-app-bg" aria-busy="true" data-testid="shell-loading">
      <img src="/logo.png" alt="" width={80} height={80} className="size-20 rounded-2xl" />
      <span aria-hidden="true" className="size-6 animate-spin rounded-full border-2 border-purple-400/30 border-t-purple-400" />
    </div>
  );
}

/** Chooses, on every render, between the session check, the sign-in screen and the shell. */
export function MainLayout() {
  const { isFirebaseConfigured, isAuthLoading, authUser, refreshAppData, lang } = useApp();
  const onDemandTabs = useOnDemandTabs();
  // Installed before the gates and kept for the layout's whole life: a pull under the session
  // check or the sign-in screen still reloads (there without an indicator).
  const pull = usePullToRefresh(refreshAppData);
  const signedOut = isFirebaseConfigured && !isAuthLoading && !authUser;
  const showsShell = !isFirebaseConfigured || (!isAuthLoading && !!authUser);
  useEffect(() => {
    if (showsShell) {
      // The shell opens on "moments": fetch that tab beside the shell, not after it.
      void onDemandTabs.moments.preload();
      return;
    }
    if (!signedOut) return;
    const timer = setTimeout(() => {
      const fetchShell = () => {
        void ShellPart.preload();
        void onDemandTabs.moments.preload();
      };
      if ("requestIdleCallback" in window) window.requestIdleCallback(fetchShell, { timeout: 3000 });
      else fetchShell();
    }, SHELL_AFTER_SIGN_IN_SCREEN_MS);
    return () => clearTimeout(timer);
  }, [showsShell, signedOut, onDemandTabs]);

  if (isFirebaseConfigured && isAuthLoading) return <SessionScreen />;
  if (signedOut) {
    return (
      <>
        {/* Fetched only for a signed-out start; the session screen stays up meanwhile. */}
        <TabLoadBoundary key="auth" lang={lang} onRetry={AuthPart.retry}>
          <Suspense fallback={<SessionScreen />}>
            <AuthPart.Component />
            <FirstScreenShown />
          </Suspense>
        </TabLoadBoundary>
        <ToastLayer />
      </>
    );
  }
  // A shell whose code could not be fetched (a dropped connection) offers to try again. The two
  // branches are keyed apart, so signing out takes the whole shell (its toasts too) away at once.
  return (
    <TabLoadBoundary key="shell" lang={lang} onRetry={ShellPart.retry}>
      <Suspense fallback={<ShellLoading />}>
        <ShellPart.Component pull={pull} />
      </Suspense>
    </TabLoadBoundary>
  );
}
