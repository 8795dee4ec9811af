export { roomSweeperModule } from "./module.ts";
export { sweepRooms, staleReason, type SweptRoom, type SweepReason } from "./sweepRooms.ts";
export { readSweeperSettings, type SweeperSettings } from "./settings.ts";
