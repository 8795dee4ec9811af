/** Timing of the peer-to-peer mesh: announcements, recovery of peers, and playback retries. */
export const JOIN_ANNOUNCE_INTERVAL_MS = 1_500;
/** Repeats of the "join" announcement after the first one. */
export const JOIN_ANNOUNCE_ATTEMPTS = 12;
/** A new peer not connected by then is restarted. */
export const CONNECT_WATCHDOG_MS = 9_000;
/** A peer still "disconnected" this long after entering that state is restarted. */
export const DISCONNECT_GRACE_MS = 3_000;
/** ICE restarts of a peer before it is rebuilt instead. */
export const MAX_ICE_RESTARTS = 3;
/** No second ICE restart of a peer within this time. */
export const ICE_RESTART_GUARD_MS = 5_000;
/** Rebuilds of a peer before it is given up. */
export const MAX_PEER_REBUILDS = 3;
/** A "join" from a known, unconnected peer rebuilds it only when the peer is older than this. */
export const PEER_REBUILD_GRACE_MS = 10_000;
/** Extra playback tries after attaching a peer's audio. */
export const REPLAY_DELAYS_MS = [400, 1_200] as const;
export const PLAYBACK_RETRY_INTERVAL_MS = 1_500;
export const PLAYBACK_RETRY_ATTEMPTS = 5;
/** Least time between two playback-blocked notices. */
export const PLAYBACK_NOTICE_GAP_MS = 8_000;
/** Signals deleted per pruning. */
export const PRUNE_BATCH_SIZE = 100;

/** Where peers meet when a direct path needs help: build settings, none by default. */
export interface MeshRelaySettings {
  /** STUN server addresses ("stun:host:port"), comma-separated. */
  stunUrls: string;
  /** The TURN relay's host name; it is reached on ports 80 and 443, over UDP, TCP and TLS. */
  turnHost: string;
  turnUsername: string;
  turnCredential: string;
}

/**
 * The ICE servers of every mesh peer connection. With no settings the list is empty: peers then
 * use their own addresses only, which is what a loopback or same-network test needs.
 */
export function meshIceServers(settings: MeshRelaySettings): RTCIceServer[] {
  const servers: RTCIceServer[] = [];
  const stun = settings.stunUrls
    .split(",")
    .map((url) => url.trim())
    .filter(Boolean);
  if (stun.length) servers.push({ urls: stun });
  const host = settings.turnHost.trim();
  if (host) {
    servers.push({
      urls: [`turn:${host}:80`, `turn:${host}:443`, `turn:${host}:443?transport=tcp`, `turns:${host}:443`],
      username: settings.turnUsername,
      credential: settings.turnCredential,
    });
  }
  return servers;
}
