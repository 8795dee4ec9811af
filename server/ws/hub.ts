import type { Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, WebSocket } from "ws";
import type { Caller, TokenService } from "../auth/tokens.ts";
import { positiveIntSetting } from "../envSetting.ts";
import { ANSWER_PART_BYTES } from "../store/answerParts.ts";

/**
 * One WebSocket per client at /ws. Frames are JSON objects with a `ch` (channel) field.
 * The client proves who it is with {ch: "auth", idToken}; services register handlers per channel
 * and see the verified caller on the connection (never a uid the client sent).
 */
export interface SocketConnection {
  readonly id: number;
  /** The verified caller, or null before a valid "auth" frame. */
  caller: Caller | null;
  send(frame: { ch: string; [key: string]: unknown }): void;
  /** Sends a frame already encoded as JSON bytes (e.g. one a commit's watchers share). */
  sendEncoded(json: Buffer): void;
  /**
   * Resolves once what the socket holds unsent is down to a part's worth (at once when it is), or
   * the socket has closed: a large answer sends its next part only then, so a client that does not
   * read holds one part of it, never the whole.
   */
  drained(): Promise<void>;
  /** Runs when the socket closes. */
  onClose(cleanup: () => void): void;
  /** Runs whenever the caller changes (sign-in, token renewal with another user, sign-out). */
  onCallerChange(listener: (previous: Caller | null) => void): void;
  close(code?: number, reason?: string): void;
}

export type SocketHandler = (connection: SocketConnection, frame: Record<string, unknown>) => void | Promise<void>;

const MAX_FRAME_BYTES = 1_000_000;
/**
 * Bytes the server may hold for one socket that is not reading. A socket already past this when a
 * new frame is due is dropped: its client reconnects and resumes with what it holds.
 */
export const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;
/** Bytes a socket holds back until the end of the turn; past them its frames are written at once. */
const CORKED_BYTES = 64 * 1024;
/** Frames of one socket waiting to be handled before the server stops reading more from it. */
const MAX_QUEUED_FRAMES = 64;

/** What a socket that has not signed in may hold of the server (environment settings, read at start). */
export interface SocketLimits {
  /** A socket without a verified caller this long is closed. */
  signInMs: number;
  /** Sockets without a caller at once, in all and from one address; past either a new one is refused. */
  maxSignedOut: number;
  maxSignedOutPerAddress: number;
  /** Bytes a socket without a caller may have sent that are not handled yet (unfinished and queued frames). */
  signedOutBytes: number;
}

export function readSocketLimits(env: NodeJS.ProcessEnv = process.env): SocketLimits {
  return {
    signInMs: 1000 * positiveIntSetting(env.ZELO_SOCKET_SIGN_IN_SECONDS, 5, "ZELO_SOCKET_SIGN_IN_SECONDS"),
    maxSignedOut: positiveIntSetting(env.ZELO_MAX_SIGNED_OUT_SOCKETS, 2000, "ZELO_MAX_SIGNED_OUT_SOCKETS"),
    maxSignedOutPerAddress: positiveIntSetting(env.ZELO_MAX_SIGNED_OUT_SOCKETS_PER_ADDRESS, 500, "ZELO_MAX_SIGNED_OUT_SOCKETS_PER_ADDRESS"),
    signedOutBytes: positiveIntSetting(env.ZELO_SIGNED_OUT_SOCKET_BYTES, 64 * 1024, "ZELO_SIGNED_OUT_SOCKET_BYTES"),
  };
}

/** Close code of a socket closed for not signing in (the client may reconnect when it has a caller). */
export const SIGN_IN_TIMEOUT_CLOSE = 4001;

/** Text frames around JSON bytes sent to many sockets, built once per bytes (see sendEncoded). */
const framed = new WeakMap<Buffer, Buffer>();

/** The bytes of one unmasked, unfragmented, uncompressed text frame holding `payload` (RFC 6455, 5.2). */
export function textFrame(payload: Buffer): Buffer {
  const length = payload.length;
  const headerLength = length < 126 ? 2 : length < 65536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(headerLength + length);
  frame[0] = 0x81; // FIN, text
  if (length < 126) {
    frame[1] = length;
  } else if (length < 65536) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  payload.copy(frame, headerLength);
  return frame;
}

export class SocketHub {
  private handlers = new Map<string, SocketHandler>();
  private connections = new Set<WebSocket>();
  private server: WebSocketServer | null = null;
  private nextId = 1;
  /** Sockets without a verified caller, by client address. */
  private readonly signedOut = new Map<string, number>();
  private signedOutTotal = 0;

  constructor(private readonly limits: SocketLimits = readSocketLimits()) {}

  private countSignedOut(address: string, delta: 1 | -1): void {
    const n = (this.signedOut.get(address) ?? 0) + delta;
    if (n > 0) this.signedOut.set(address, n);
    else this.signedOut.delete(address);
    this.signedOutTotal += delta;
  }

  /** Registers the handler of a channel; channel names are unique across services. */
  on(channel: string, handler: SocketHandler): void {
    if (this.handlers.has(channel) || channel === "auth") throw new Error(`Socket channel taken: ${channel}`);
    this.handlers.set(channel, handler);
  }

  attach(httpServer: Server, tokens: TokenService): void {
    // No per-message compression: frames are small, and deflating each one for each socket would cost
    // more than it saves on a fan-out to many watchers.
    this.server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false });
    httpServer.on("upgrade", (request, socket, head) => {
      // A connection that fails during the handshake ends alone.
      socket.on("error", () => socket.destroy());
      const pathname = new URL(request.url ?? "/", "http://local").pathname;
      if (pathname !== "/ws") {
        socket.destroy();
        return;
      }
      // Every socket starts without a caller: their number is bounded, so idle ones cannot pile up.
      const address = request.socket.remoteAddress ?? "";
      if (this.signedOutTotal >= this.limits.maxSignedOut || (this.signedOut.get(address) ?? 0) >= this.limits.maxSignedOutPerAddress) {
        socket.end("HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
        return;
      }
      this.server!.handleUpgrade(request, socket, head, (ws) => this.accept(ws, socket, tokens, address));
    });
  }

  closeAll(): void {
    for (const ws of this.connections) ws.terminate();
    this.connections.clear();
    this.server?.close();
  }

  /**
   * `socket` is the connection's own TCP socket (the one `ws` frames onto). The first frame of a turn
   * of the event loop is written at once (so a fan-out to many sockets reaches the first of them
   * without waiting for the rest to be worked out); further frames of the same turn are corked and
   * leave together in one write at its end.
   */
  private accept(ws: WebSocket, socket: Duplex, tokens: TokenService, address: string): void {
    this.connections.add(ws);
    // Every watch sending a large answer in parts waits for the same socket's drain.
    socket.setMaxListeners(0);
    ws.setMaxListeners(0);
    // Until it signs in, a socket is on a clock and may hold only a little of the server's memory.
    let signedOut = true;
    this.countSignedOut(address, 1);
    let signInTimer: ReturnType<typeof setTimeout> | null = null;
    const startSignInClock = () => {
      signInTimer ??= setTimeout(() => {
        signInTimer = null;
        ws.close(SIGN_IN_TIMEOUT_CLOSE, "Not signed in");
        // A client that does not answer the closing handshake goes anyway.
        setTimeout(() => ws.terminate(), 1000).unref();
      }, this.limits.signInMs);
      signInTimer.unref();
    };
    startSignInClock();
    const callerChanged = (caller: Caller | null) => {
      if (caller && signedOut) {
        signedOut = false;
        this.countSignedOut(address, -1);
        if (signInTimer) clearTimeout(signInTimer);
        signInTimer = null;
      } else if (!caller && !signedOut) {
        signedOut = true;
        this.countSignedOut(address, 1);
        startSignInClock();
      }
    };
    /** Bytes received and bytes of frames handled: what lies between is held for this socket. */
    let received = 0;
    let handled = 0;
    socket.on("data", (chunk: Buffer) => {
      received += chunk.length;
      if (signedOut && received - handled > this.limits.signedOutBytes) ws.terminate();
    });
    const closers: Array<() => void> = [];
    const callerListeners: Array<(previous: Caller | null) => void> = [];
    /** Whether this turn sent a frame already, and whether later ones are held back (corked). */
    let sentThisTurn = false;
    let corked = false;
    const uncork = () => {
      if (!corked) return;
      corked = false;
      socket.uncork();
    };
    const endOfTurn = () => {
      sentThisTurn = false;
      uncork();
    };
    const writable = (): boolean => {
      if (ws.readyState !== WebSocket.OPEN) return false;
      // Held-back frames past CORKED_BYTES leave at once, so the bound below counts only what the
      // client has not read, not what this turn has sent so far.
      if (corked && socket.writableLength >= CORKED_BYTES) uncork();
      // A client that stopped reading would otherwise make the server buffer without end.
      if (ws.bufferedAmount > MAX_BUFFERED_BYTES) {
        ws.terminate();
        return false;
      }
      if (!sentThisTurn) {
        sentThisTurn = true;
        process.nextTick(endOfTurn);
      } else if (!corked) {
        corked = true;
        socket.cork();
      }
      return true;
    };
    const connection: SocketConnection = {
      id: this.nextId++,
      caller: null,
      send(frame) {
        if (writable()) ws.send(JSON.stringify(frame));
      },
      // The frame's bytes go straight onto the socket, built once for every socket of the same JSON.
      // Safe beside ws's own writes: without compression (and never sending fragments or Blobs) ws
      // writes each of its frames to the socket at once, so frames keep their order.
      sendEncoded(json) {
        if (!writable()) return;
        let frame = framed.get(json);
        if (!frame) framed.set(json, (frame = textFrame(json)));
        socket.write(frame);
      },
      drained: () =>
        new Promise<void>((resolve) => {
          const ready = () => ws.readyState !== WebSocket.OPEN || ws.bufferedAmount <= ANSWER_PART_BYTES;
          if (ready()) return resolve();
          const check = () => {
            if (!ready()) return;
            socket.off("drain", check);
            ws.off("close", check);
            resolve();
          };
          socket.on("drain", check);
          ws.on("close", check);
        }),
      onClose: (cleanup) => closers.push(cleanup),
      onCallerChange: (listener) => callerListeners.push(listener),
      close: (code, reason) => ws.close(code, reason),
    };
    // A frame the protocol forbids (too large, not UTF-8, unmasked, unknown opcode, ...) ends this socket only.
    ws.on("error", () => ws.terminate());
    // Frames are handled strictly one after another, so replies keep their order.
    // A client sending faster than its frames are handled is read no further until the queue shrinks.
    let queue = Promise.resolve();
    let queued = 0;
    ws.on("message", (data: Buffer) => {
      queued++;
      // The frame's header and mask are at most 14 bytes; handled never passes what was received.
      const frameBytes = data.length + 14;
      if (queued >= MAX_QUEUED_FRAMES) ws.pause();
      queue = queue
        .then(() => this.dispatch(connection, data.toString(), tokens, callerListeners, callerChanged))
        .catch((error) => {
          console.error("Socket frame failed", error);
        })
        .finally(() => {
          handled = Math.min(received, handled + frameBytes);
          queued--;
          if (queued <= MAX_QUEUED_FRAMES / 2 && ws.isPaused) ws.resume();
        });
    });
    ws.on("close", () => {
      this.connections.delete(ws);
      if (signInTimer) clearTimeout(signInTimer);
      if (signedOut) this.countSignedOut(address, -1);
      signedOut = false;
      for (const cleanup of closers.splice(0).reverse()) {
        try {
          cleanup();
        } catch (error) {
          console.error("Socket cleanup failed", error);
        }
      }
    });
  }

  private async dispatch(
    connection: SocketConnection,
    text: string,
    tokens: TokenService,
    callerListeners: Array<(previous: Caller | null) => void>,
    callerChanged: (caller: Caller | null) => void,
  ): Promise<void> {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(text) as Record<string, unknown>;
    } catch {
      connection.send({ ch: "error", message: "Frames must be JSON" });
      return;
    }
    if (!frame || typeof frame !== "object" || typeof frame.ch !== "string") {
      connection.send({ ch: "error", message: "Frames need a ch field" });
      return;
    }
    if (frame.ch === "auth") {
      const previous = connection.caller;
      const caller = frame.idToken == null ? null : await tokens.verify(String(frame.idToken));
      if (frame.idToken != null && !caller) {
        connection.send({ ch: "auth", ok: false, ref: frame.ref, error: "invalid-token" });
        return;
      }
      connection.caller = caller;
      callerChanged(caller);
      connection.send({ ch: "auth", ok: true, ref: frame.ref, uid: caller?.uid ?? null });
      if (previous?.uid !== caller?.uid) for (const listener of callerListeners) listener(previous);
      return;
    }
    const handler = this.handlers.get(frame.ch);
    if (!handler) {
      connection.send({ ch: "error", ref: frame.ref, message: `Unknown channel: ${frame.ch}` });
      return;
    }
    await handler(connection, frame);
  }
}
