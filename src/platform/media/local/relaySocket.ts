/** The relay's frames as the local media engine sees them. */
export type RelayFrame = Record<string, unknown> & { op?: string; cid?: string | null };

export interface RelayReply {
  ok: boolean;
  error?: string;
  [key: string]: unknown;
}

/**
 * The engine's line to the local cloud's RTC relay: the channel "rtc" of the one WebSocket.
 * The app's backend adapter can hand its own socket in; `openRelaySocket` is the stand-alone one.
 */
export interface RelaySocket {
  /** Sends a frame without waiting for an answer. */
  send(frame: RelayFrame): void;
  /** Sends a frame and answers the relay's reply to it; fails when the socket closes first. */
  request(frame: RelayFrame): Promise<RelayReply>;
  /** Every relay frame that is not a reply, plus {op: "socket-closed"} when the line drops. */
  subscribe(listener: (frame: RelayFrame) => void): () => void;
}

export interface RelaySocketOptions {
  /** The WebSocket address, e.g. ws://127.0.0.1:8080/ws. */
  url: string;
  /** The signed-in user's ID token; the relay takes the caller from it, never from a frame. */
  getIdToken(): Promise<string | null>;
  /** The WebSocket class (Node before 22 has none: tests pass the `ws` package's). */
  WebSocket?: new (url: string) => WebSocket;
}

const CH = "rtc";

/** A WebSocket opened on first use (and again after it dropped) that signs in before any relay frame. */
export function openRelaySocket(options: RelaySocketOptions): RelaySocket {
  let ws: WebSocket | null = null;
  let ready: Promise<WebSocket> | null = null;
  let nextRef = 1;
  const pending = new Map<number, { resolve: (r: RelayReply) => void; reject: (e: Error) => void }>();
  const listeners = new Set<(frame: RelayFrame) => void>();

  const dropped = (why: string) => {
    ws = null;
    ready = null;
    for (const p of pending.values()) p.reject(new Error(why));
    pending.clear();
    for (const l of [...listeners]) l({ op: "socket-closed" });
  };

  const open = () =>
    (ready ??= new Promise<WebSocket>((resolve, reject) => {
      const socket = new (options.WebSocket ?? WebSocket)(options.url);
      ws = socket;
      let authed = false;
      socket.onopen = async () => {
        try {
          const idToken = await options.getIdToken();
          socket.send(JSON.stringify({ ch: "auth", idToken, ref: "rtc-auth" }));
        } catch (error) {
          reject(error as Error);
          socket.close();
        }
      };
      socket.onmessage = (event) => {
        let frame: RelayFrame & { ch?: string; ref?: unknown };
        try {
          frame = JSON.parse(String(event.data));
        } catch {
          return;
        }
        if (frame.ch === "auth" && !authed) {
          if (frame.ok) {
            authed = true;
            resolve(socket);
          } else {
            reject(new Error("invalid token, authorized failed"));
            socket.close();
          }
          return;
        }
        if (frame.ch !== CH) return;
        if (frame.op === "reply" && typeof frame.ref === "number") {
          const waiter = pending.get(frame.ref);
          pending.delete(frame.ref);
          waiter?.resolve(frame as unknown as RelayReply);
          return;
        }
        for (const l of [...listeners]) l(frame);
      };
      socket.onclose = () => {
        if (ws === socket) dropped("NETWORK_ERROR: the relay connection closed");
        reject(new Error("NETWORK_ERROR: the relay connection closed"));
      };
    }));

  const transmit = async (frame: RelayFrame) => {
    const socket = await open();
    // A join proves the caller afresh, so a sign-in with another account since the socket opened
    // (or a renewed ID token) is what the relay checks the grant against.
    if (frame.op === "join") socket.send(JSON.stringify({ ch: "auth", idToken: await options.getIdToken(), ref: "rtc-reauth" }));
    socket.send(JSON.stringify({ ch: CH, ...frame }));
  };

  return {
    send(frame) {
      transmit(frame).catch(() => {});
    },
    request(frame) {
      const ref = nextRef++;
      return new Promise<RelayReply>((resolve, reject) => {
        pending.set(ref, { resolve, reject });
        transmit({ ...frame, ref }).catch((error) => {
          pending.delete(ref);
          reject(error);
        });
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
