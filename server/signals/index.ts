export { signalsModule } from "./module.ts";
export { sweepSignals, signalExpired } from "./sweepSignals.ts";
export { readSignalSettings, type SignalSettings } from "./settings.ts";
export { callRecordId, directCallUsers, isCallRecordId, readCallRecord, recordAfterRing, type CallRecord } from "./callRecord.ts";
