/*
 * Maps the active tab's id to the component that draws it. Most tabs receive the whole panel, the
 * rooms and updates tabs get just the language flag and the notifier, and the reports tab takes no
 * props.
 */
import { AdminReportsPanel } from "./AdminReportsPanel";
import { AdminRoomsPanel } from "./AdminRoomsPanel";
import { AppUpdatePublisher } from "./AppUpdatePublisher";
import { ActivityLogTab } from "./tabs/ActivityLogTab";
import { BroadcastTab } from "./tabs/BroadcastTab";
import { DatabaseTab, MessagesTab, MomentsTab } from "./tabs/BrowserTabs";
import { GiftsTab } from "./tabs/GiftsTab";
import { OverviewTab } from "./tabs/OverviewTab";
import { UsersTab } from "./tabs/UsersTab";
import type { AdminPanel } from "./useAdminPanel";

/** The active tab's content. Tabs that keep their own state are mounted anew each time they are shown. */
export function AdminTabContent({ panel }: { panel: AdminPanel }) {
  // Only the matching branch is mounted, so leaving a tab unmounts it and drops its local state. A
  // new tab id needs its own case here, as there is no default branch.
  switch (panel.activeTab) {
    case "overview":
      return <OverviewTab panel={panel} />;
    case "broadcast":
      return <BroadcastTab panel={panel} />;
    case "users":
      return <UsersTab panel={panel} />;
    case "reports":
      return <AdminReportsPanel />;
    case "rooms":
      return <AdminRoomsPanel isAr={panel.isAr} say={panel.say} />;
    case "moments":
      return <MomentsTab panel={panel} />;
    case "messages":
      return <MessagesTab panel={panel} />;
    case "gifts":
      return <GiftsTab panel={panel} />;
    case "logs":
      return <ActivityLogTab panel={panel} />;
    case "updates":
      // The publisher knows the notifier as onNotify; it is the same panel.say that the rooms tab
      // receives.
      return <AppUpdatePublisher isAr={panel.isAr} onNotify={panel.say} />;
    case "database":
      return <DatabaseTab panel={panel} />;
  }
}
