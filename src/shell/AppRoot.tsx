import { AppProvider } from "../state";
import { MainLayout } from "./MainLayout";
import { Splash } from "./Splash";
import { useSplashPhase } from "./splashTimeline";

/** The provider around the layout, with the timed splash laid over both (mounted last). */
export function AppRoot() {
  const phase = useSplashPhase();
  return (
    <AppProvider>
      <MainLayout />
      {phase !== "removed" && <Splash phase={phase} />}
    </AppProvider>
  );
}
