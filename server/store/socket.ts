import { WIRE_CHANNEL, type WireServerFrame } from "../../src/platform/backend/local/wire.ts";
import type { SocketConnection, SocketHub } from "../ws/hub.ts";
import { checkCollection, checkDocumentId } from "./collections.ts";
import { invalidArgument, StoreError } from "./errors.ts";
import type { DocumentStore } from "./store.ts";
import type { Watch, WatchHub } from "./watch.ts";

const MAX_WATCHES_PER_SOCKET = 1000;
/** Ids one socket may hold in resumes still arriving in parts (far more than any screen watches). */
const MAX_PENDING_RESUME_IDS = 250_000;

/** A watch whose resume is still arriving in parts. */
interface PendingResume {
  target: unknown;
  options: StartOptions;
  count: number;
}

/** How a watch starts: what the client holds, and for "changes from now" the version it holds them at. */
interface StartOptions {
  known?: Record<string, number>;
  fromNow: boolean;
  since?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Adds one part of a resume ({id: version}) to what is known so far; returns how many ids it added. */
function addKnown(into: Record<string, number>, part: unknown): number {
  if (!isRecord(part)) throw invalidArgument("resume must be {known: {id: version}}");
  let added = 0;
  for (const [id, version] of Object.entries(part)) {
    if (typeof version !== "number" || !Number.isInteger(version)) throw invalidArgument("resume versions must be whole numbers");
    if (!Object.hasOwn(into, id)) added++;
    into[id] = version;
  }
  return added;
}

function sinceOf(resume: Record<string, unknown>): number | undefined {
  const since = resume.since;
  if (since !== undefined && (typeof since !== "number" || !Number.isSafeInteger(since) || since < 0)) throw invalidArgument("resume.since must be a store version");
  return since;
}

/** Settings of the watch channel. */
export interface WatchChannelLimits {
  /** Live watches one member may hold across all their sockets. */
  maxWatchesPerMember: number;
}

/** Serves the "docs" channel: watches of one socket follow its verified caller and end with it. */
export function mountWatchChannel(hub: SocketHub, store: DocumentStore, watches: WatchHub, limits: WatchChannelLimits): void {
  const perSocket = new Map<number, { connection: SocketConnection; watches: Map<string, Watch>; pending: Map<string, PendingResume> }>();

  const socketState = (connection: SocketConnection) => {
    const known = perSocket.get(connection.id);
    if (known) return known;
    const created = { connection, watches: new Map<string, Watch>(), pending: new Map<string, PendingResume>() };
    perSocket.set(connection.id, created);
    connection.onClose(() => {
      for (const watch of created.watches.values()) watches.stop(watch);
      perSocket.delete(connection.id);
    });
    // Another user on the same socket sees what they may read: every watch is re-checked as a resume.
    connection.onCallerChange(() => {
      store.settle();
      for (const watch of [...created.watches.values()]) watches.refresh(watch);
    });
    return created;
  };

  /** Live watches of one member over all their sockets (each member has a few sockets at most). */
  const memberWatchCount = (uid: string): number => {
    let count = 0;
    for (const state of perSocket.values()) if (state.connection.caller?.uid === uid) count += state.watches.size;
    return count;
  };

  const start = async (connection: SocketConnection, mine: Map<string, Watch>, watchId: string, target: unknown, { known, fromNow, since }: StartOptions) => {
    if (mine.size >= MAX_WATCHES_PER_SOCKET) throw new StoreError("resource-exhausted", `Too many live watches on one connection (at most ${MAX_WATCHES_PER_SOCKET})`);
    const uid = connection.caller?.uid;
    if (uid && memberWatchCount(uid) >= limits.maxWatchesPerMember) {
      throw new StoreError("resource-exhausted", `Too many live watches for one member (at most ${limits.maxWatchesPerMember}): stop some before starting more`);
    }
    if (!isRecord(target)) throw invalidArgument("target is required");
    const send = (f: WireServerFrame) => connection.send(f as unknown as { ch: string });
    const sink = { send, sendEncoded: (json: Buffer) => connection.sendEncoded(json), drained: () => connection.drained(), caller: () => connection.caller };
    let watch: Watch;
    if (target.kind === "document") {
      watch = watches.watchDocument(sink, watchId, checkCollection(target.collection), checkDocumentId(target.id), known);
    } else if (target.kind === "query") {
      const query = store.compile(target.query);
      // Every start reads the current result but an unlimited one from now; a new shape over a large
      // collection waits for its index (the socket's later frames wait with it, nobody else's).
      const reads = !fromNow || query.limit !== null || known !== undefined;
      const building = reads ? store.whenReadable(query, { caller: connection.caller }) : null;
      if (building) {
        await building;
        // The socket may have closed while it waited (its later frames wait for this one).
        if (perSocket.get(connection.id)?.watches !== mine) return;
      }
      watch = watches.watchQuery(sink, watchId, query, { known, fromNow, since });
    } else {
      throw invalidArgument("target.kind must be document or query");
    }
    // A watch refused at once has already ended and sent its error.
    if (watches.isActive(watch)) mine.set(watchId, watch);
  };

  hub.on(WIRE_CHANNEL, async (connection, frame) => {
    const watchId = typeof frame.watchId === "string" && frame.watchId.length > 0 && frame.watchId.length <= 200 ? frame.watchId : null;
    const send = (f: WireServerFrame) => connection.send(f as unknown as { ch: string });
    if (!watchId) {
      connection.send({ ch: WIRE_CHANNEL, type: "error", watchId: null, error: { code: "invalid-argument", message: "watchId is required" } });
      return;
    }
    const state = socketState(connection);
    const { watches: mine, pending } = state;
    try {
      if (frame.type === "resume") {
        // The next part of a resume: the watch starts with the last one.
        const waiting = pending.get(watchId);
        if (!waiting) throw invalidArgument("resume frames follow a watch frame that said more: true");
        waiting.count += addKnown(waiting.options.known!, frame.known);
        if (pendingIds(pending) > MAX_PENDING_RESUME_IDS) throw new StoreError("resource-exhausted", "The resume holds too many documents");
        if (frame.more === true) return;
        pending.delete(watchId);
        await start(connection, mine, watchId, waiting.target, waiting.options);
        return;
      }
      const previous = mine.get(watchId);
      if (previous) {
        watches.stop(previous);
        mine.delete(watchId);
      }
      pending.delete(watchId);
      if (frame.type === "unwatch") return;
      if (frame.type !== "watch") throw invalidArgument("type must be watch, resume or unwatch");
      if (frame.fromNow !== undefined && typeof frame.fromNow !== "boolean") throw invalidArgument("fromNow must be true or false");
      const fromNow = frame.fromNow === true;
      const resume = frame.resume;
      if (resume === undefined || resume === null) {
        await start(connection, mine, watchId, frame.target, { fromNow });
        return;
      }
      if (!isRecord(resume)) throw invalidArgument("resume must be {known: {id: version}}");
      // Ids are data: a map without a prototype keeps "constructor" and the like as plain keys.
      const options: StartOptions = { known: Object.create(null) as Record<string, number>, fromNow, since: sinceOf(resume) };
      const count = addKnown(options.known!, resume.known);
      if (resume.more === true) {
        pending.set(watchId, { target: frame.target, options, count });
        if (pendingIds(pending) > MAX_PENDING_RESUME_IDS) throw new StoreError("resource-exhausted", "The resume holds too many documents");
        return;
      }
      await start(connection, mine, watchId, frame.target, options);
    } catch (error) {
      pending.delete(watchId);
      const e = error instanceof StoreError ? error : new StoreError("internal", "The watch could not start");
      if (!(error instanceof StoreError)) console.error("Watch failed to start", error);
      send({ ch: "docs", type: "error", watchId, error: { code: e.code, message: e.message } });
    }
  });
}

function pendingIds(pending: Map<string, PendingResume>): number {
  let total = 0;
  for (const resume of pending.values()) total += resume.count;
  return total;
}
