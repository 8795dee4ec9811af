// MomentsTab and ChatTab are left out on purpose: each is a module of its own, fetched on
// demand (see main.tsx); importing them here would pull them into the start-up bundle.
export { ReelsViewer } from "./ReelsViewer";
export { MomentDetailDialog } from "./MomentDetailDialog";
