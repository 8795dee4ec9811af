import { parseTimestamp } from "../../src/platform/backend/local/wire.ts";
import { AS_SERVER, type StoreApi } from "../store/api.ts";
import type { StoredDoc } from "../store/database.ts";
import { isCallRecordId } from "./callRecord.ts";
import type { SignalSettings } from "./settings.ts";

const MAX_WRITES_PER_COMMIT = 500;

function millisOf(text: string): number | null {
  const parts = parseTimestamp(text);
  return parts ? parts.seconds * 1000 + Math.floor(parts.nanoseconds / 1e6) : null;
}

/**
 * Whether a signal has outlived its time. Ages are counted from the store's own commit times
 * (a signal's creation, a call record's last ring), never from a time its writer named.
 */
export function signalExpired(doc: StoredDoc, settings: SignalSettings, nowMs: number): boolean {
  const record = isCallRecordId(doc.id);
  const since = millisOf(record ? doc.updateTime : doc.createTime);
  if (since === null) return true;
  const ttl = record || doc.fields.type === "ring" ? settings.ringTtlSeconds : settings.signalTtlSeconds;
  return nowMs - since > ttl * 1000;
}

/** One sweep: deletes every expired signal as the server itself; answers their ids. */
export function sweepSignals(store: StoreApi, settings: SignalSettings, nowMs: number = Date.now()): string[] {
  const expired = store.query({ collection: "signals" }, AS_SERVER).filter((doc) => signalExpired(doc, settings, nowMs)).map((doc) => doc.id);
  for (let i = 0; i < expired.length; i += MAX_WRITES_PER_COMMIT) {
    const batch = expired.slice(i, i + MAX_WRITES_PER_COMMIT);
    try {
      store.commit(batch.map((id) => ({ op: "delete" as const, collection: "signals", id })), AS_SERVER);
    } catch (error) {
      console.error("Signal sweep could not delete old signals", error);
      return expired.slice(0, i);
    }
  }
  return expired;
}
