export { AdminControlPanel } from "./AdminControlPanel";
export { AdminReportsPanel } from "./AdminReportsPanel";
export { CollectionBrowser } from "./CollectionBrowser";
export { AdminRoomsPanel } from "./AdminRoomsPanel";
export { AppUpdatePublisher } from "./AppUpdatePublisher";
