export { SmartMatchScreen } from "./SmartMatchScreen";
export { ProfileViewer } from "./ProfileViewer";
export { GiftModal } from "./GiftModal";
export { DirectCallScreen } from "./DirectCallScreen";
export { CALL_RING_TIMEOUT_MS } from "./callRing";
export { CallLogList } from "./CallLogList";
export { ReportUserDialog } from "./ReportUserDialog";
// GiftStoreTab is left out on purpose: it is fetched on demand (see main.tsx).
