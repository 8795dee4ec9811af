import { WIRE_CHANNEL, type WireServerFrame } from "../../src/platform/backend/local/wire.ts";
import type { SocketConnection, SocketHub } from "../ws/hub.ts";
import { checkCollection, checkDocumentId } from "./collections.ts";
import { invalidArgument, StoreError } from "./errors.ts";
import type { DocumentStore } from "./store.ts";
import type { Watch, WatchHub } from "./watch.ts";

const MAX_WATCHES_PER_SOCKET = 1000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function resumeOf(resume: unknown): { known?: Record<string, number>; since?: number } {
  if (resume === undefined || resume === null) return {};
  if (!isRecord(resume) || !isRecord(resume.known)) throw invalidArgument("resume must be {known: {id: version}}");
  const known: Record<string, number> = {};
  for (const [id, version] of Object.entries(resume.known)) {
    if (typeof version !== "number" || !Number.isInteger(version)) throw invalidArgument("resume versions must be whole numbers");
    known[id] = version;
  }
  const since = resume.since;
  if (since !== undefined && (typeof since !== "number" || !Number.isSafeInteger(since) || since < 0)) throw invalidArgument("resume.since must be a store version");
  return { known, since };
}

/** Serves the "docs" channel: watches of one socket follow its verified caller and end with it. */
export function mountWatchChannel(hub: SocketHub, store: DocumentStore, watches: WatchHub): void {
  const perSocket = new Map<number, Map<string, Watch>>();

  const socketWatches = (connection: SocketConnection): Map<string, Watch> => {
    let map = perSocket.get(connection.id);
    if (map) return map;
    const created = new Map<string, Watch>();
    perSocket.set(connection.id, created);
    connection.onClose(() => {
      for (const watch of created.values()) watches.stop(watch);
      perSocket.delete(connection.id);
    });
    // Another user on the same socket sees what they may read: every watch is re-checked as a resume.
    connection.onCallerChange(() => {
      for (const watch of [...created.values()]) watches.refresh(watch);
    });
    return created;
  };

  hub.on(WIRE_CHANNEL, (connection, frame) => {
    const watchId = typeof frame.watchId === "string" && frame.watchId.length > 0 && frame.watchId.length <= 200 ? frame.watchId : null;
    const send = (f: WireServerFrame) => connection.send(f as unknown as { ch: string });
    if (!watchId) {
      connection.send({ ch: WIRE_CHANNEL, type: "error", watchId: null, error: { code: "invalid-argument", message: "watchId is required" } });
      return;
    }
    const mine = socketWatches(connection);
    const previous = mine.get(watchId);
    if (previous) {
      watches.stop(previous);
      mine.delete(watchId);
    }
    if (frame.type === "unwatch") return;
    try {
      if (frame.type !== "watch") throw invalidArgument("type must be watch or unwatch");
      if (mine.size >= MAX_WATCHES_PER_SOCKET) throw new StoreError("resource-exhausted", "Too many watches on one connection");
      const target = frame.target;
      if (!isRecord(target)) throw invalidArgument("target is required");
      const { known, since } = resumeOf(frame.resume);
      if (frame.fromNow !== undefined && typeof frame.fromNow !== "boolean") throw invalidArgument("fromNow must be true or false");
      const sink = { send, caller: () => connection.caller };
      let watch: Watch;
      if (target.kind === "document") {
        watch = watches.watchDocument(sink, watchId, checkCollection(target.collection), checkDocumentId(target.id), known);
      } else if (target.kind === "query") {
        watch = watches.watchQuery(sink, watchId, store.compile(target.query), { known, fromNow: frame.fromNow === true, since });
      } else {
        throw invalidArgument("target.kind must be document or query");
      }
      // A watch refused at once has already ended and sent its error.
      if (watches.isActive(watch)) mine.set(watchId, watch);
    } catch (error) {
      const e = error instanceof StoreError ? error : new StoreError("internal", "The watch could not start");
      if (!(error instanceof StoreError)) console.error("Watch failed to start", error);
      send({ ch: "docs", type: "error", watchId, error: { code: e.code, message: e.message } });
    }
  });
}
