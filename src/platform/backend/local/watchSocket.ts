import type { IdTokenSource, Unsubscribe } from "../port.ts";
import {
  WIRE_CHANNEL,
  WIRE_RESUME_BYTES_PER_FRAME,
  WIRE_RESUME_IDS_PER_FRAME,
  type WireChange,
  type WireChangesFrame,
  type WireResumeFrame,
  type WireServerFrame,
  type WireWatchFrame,
  type WireWatchTarget,
} from "./wire.ts";

/** The part of the WebSocket API used here; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type WebSocketConstructor = new (url: string) => SocketLike;

/** One live watch as the socket sees it: how to (re)send it and where its frames go. */
export interface SocketWatch {
  target: WireWatchTarget;
  /** A query watch of "changes from now". */
  fromNow?: boolean;
  /** What the client holds, once the first result arrived (sent as resume after a reconnect). */
  resume(): Record<string, number> | null;
  /** A "changes from now" watch: the store version it started from, once known. */
  since?(): number | undefined;
  onFrame(frame: WireServerFrame): void;
}

const OPEN = 1;

/**
 * What a client holds, cut into parts of at most WIRE_RESUME_IDS_PER_FRAME ids and about
 * WIRE_RESUME_BYTES_PER_FRAME bytes of JSON (at least one part).
 */
export function resumeParts(known: Record<string, number>): Array<Record<string, number>> {
  const parts: Array<Record<string, number>> = [{}];
  let count = 0;
  let bytes = 0;
  for (const [id, version] of Object.entries(known)) {
    // An id's JSON: quotes, escapes (at most 6 bytes a character), a colon, the version and a comma.
    const size = JSON.stringify(id).length * 3 + 20;
    if (count > 0 && (count === WIRE_RESUME_IDS_PER_FRAME || bytes + size > WIRE_RESUME_BYTES_PER_FRAME)) {
      parts.push({});
      count = 0;
      bytes = 0;
    }
    parts[parts.length - 1][id] = version;
    count++;
    bytes += size;
  }
  return parts;
}
/**
 * The frames of a first result that came in parts, as the one frame they stand for: every document
 * the sequence leaves, as added, in the order it first came.
 */
export function joinParts(frames: WireChangesFrame[]): WireChangesFrame {
  const { more: _more, ...head } = frames[0];
  if (!head.first) return { ...head, changes: frames.flatMap((f) => f.changes) };
  const result = new Map<string, WireChange>();
  for (const frame of frames) {
    for (const change of frame.changes) {
      if (change.kind === "removed") result.delete(change.id);
      else result.set(change.doc.id, { kind: "added", doc: change.doc });
    }
  }
  return { ...head, changes: [...result.values()] };
}

const RETRY_MIN_MS = 250;
const RETRY_MAX_MS = 5000;
// Watches often end and start again at once (a screen re-mounting): keep the socket a moment.
const IDLE_CLOSE_MS = 2000;

/**
 * The one WebSocket of a client to the local cloud, opened on the first watch and closed when
 * none is left. It proves the caller with the current ID token and, after a drop, reconnects
 * and re-sends every watch with what it already holds, so the store answers differences only.
 */
export class WatchSocket {
  private socket: SocketLike | null = null;
  private ready = false;
  private watches = new Map<string, SocketWatch>();
  /** Frames of first results still arriving in parts, by watch id. */
  private parts = new Map<string, WireChangesFrame[]>();
  private nextId = 1;
  private retryMs = RETRY_MIN_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private stopTokenWatch: Unsubscribe | null = null;

  constructor(
    private readonly url: string,
    private readonly idTokens: IdTokenSource,
    private readonly Socket: WebSocketConstructor,
  ) {}

  watch(watch: SocketWatch): Unsubscribe {
    const watchId = `w${this.nextId++}`;
    this.watches.set(watchId, watch);
    this.clearIdle();
    if (this.ready) this.sendWatch(watchId, watch);
    else this.connect();
    return () => {
      if (!this.watches.delete(watchId)) return;
      this.parts.delete(watchId);
      if (this.ready) this.send({ ch: WIRE_CHANNEL, type: "unwatch", watchId });
      if (this.watches.size === 0) this.scheduleIdleClose();
    };
  }

  /** Closes the socket for good (tests, page teardown). */
  close(): void {
    this.watches.clear();
    this.shutdown();
  }

  private connect(): void {
    if (this.socket || this.retryTimer) return;
    this.stopTokenWatch ??= this.idTokens.onIdTokenChange(() => void this.sendAuth());
    const socket = new this.Socket(this.url);
    this.socket = socket;
    socket.onopen = () => {
      void this.sendAuth().then(() => {
        if (this.socket !== socket) return;
        this.ready = true;
        this.retryMs = RETRY_MIN_MS;
        for (const [watchId, watch] of this.watches) this.sendWatch(watchId, watch);
      });
    };
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      // A result cut short is asked for again whole.
      this.parts.clear();
      if (this.watches.size > 0) this.scheduleRetry();
    };
  }

  private scheduleRetry(): void {
    const wait = this.retryMs;
    this.retryMs = Math.min(RETRY_MAX_MS, this.retryMs * 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.watches.size > 0) this.connect();
    }, wait);
    // In Node (tests, tools) a client waiting to reconnect must not keep the process alive.
    (this.retryTimer as { unref?: () => void }).unref?.();
  }

  private scheduleIdleClose(): void {
    this.clearIdle();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.watches.size === 0) this.shutdown();
    }, IDLE_CLOSE_MS);
    (this.idleTimer as { unref?: () => void }).unref?.();
  }

  private clearIdle(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private shutdown(): void {
    this.clearIdle();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.stopTokenWatch?.();
    this.stopTokenWatch = null;
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    socket?.close();
  }

  private async sendAuth(): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    let idToken: string | null = null;
    try {
      idToken = await this.idTokens.getIdToken();
    } catch {
      idToken = null;
    }
    if (this.socket === socket && socket.readyState === OPEN) socket.send(JSON.stringify({ ch: "auth", idToken }));
  }

  private sendWatch(watchId: string, watch: SocketWatch): void {
    const known = watch.resume();
    const since = watch.since?.();
    const start = { ch: WIRE_CHANNEL, type: "watch", watchId, target: watch.target, ...(watch.fromNow ? { fromNow: true } : {}) } as const;
    if (!known) {
      this.send(start satisfies WireWatchFrame);
      return;
    }
    // A large resume goes in parts, so no frame grows with the number of documents held.
    const parts = resumeParts(known);
    this.send({ ...start, resume: { known: parts[0], more: parts.length > 1, ...(since === undefined ? {} : { since }) } } satisfies WireWatchFrame);
    for (let i = 1; i < parts.length; i++) {
      this.send({ ch: WIRE_CHANNEL, type: "resume", watchId, known: parts[i], more: i < parts.length - 1 } satisfies WireResumeFrame);
    }
  }

  private send(frame: object): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  private receive(data: unknown): void {
    let frame: (WireServerFrame & { ch?: string }) | null = null;
    try {
      frame = JSON.parse(typeof data === "string" ? data : String(data)) as WireServerFrame & { ch?: string };
    } catch {
      return;
    }
    if (frame?.ch !== WIRE_CHANNEL || typeof frame.watchId !== "string") return;
    const watch = this.watches.get(frame.watchId);
    if (!watch) return;
    if (frame.type === "error") {
      // A refused watch is over; when it was the last one, the socket goes as after an unwatch.
      this.watches.delete(frame.watchId);
      this.parts.delete(frame.watchId);
      if (this.watches.size === 0) this.scheduleIdleClose();
    }
    if (frame.type === "changes") {
      const waiting = this.parts.get(frame.watchId);
      if (waiting || frame.more === true) {
        if (frame.more !== false) {
          if (waiting) waiting.push(frame);
          else this.parts.set(frame.watchId, [frame]);
          return;
        }
        this.parts.delete(frame.watchId);
        frame = joinParts([...(waiting ?? []), frame]);
      }
    }
    watch.onFrame(frame);
  }
}
