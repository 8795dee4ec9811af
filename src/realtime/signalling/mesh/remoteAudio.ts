import { PLAYBACK_NOTICE_GAP_MS, PLAYBACK_RETRY_ATTEMPTS, PLAYBACK_RETRY_INTERVAL_MS, REPLAY_DELAYS_MS } from "./meshSettings.ts";

/** The part of an audio element the player drives. */
export interface PeerAudioElement {
  autoplay: boolean;
  muted: boolean;
  volume: number;
  srcObject: MediaProvider | null;
  play(): Promise<void> | void;
  setAttribute(name: string, value: string): void;
  remove(): void;
}

export interface RemoteAudioDeps {
  /** A hidden audio element, already in the page. */
  createElement: () => PeerAudioElement;
  /** Starts an element; false when the page refuses (autoplay rules). */
  play: (element: PeerAudioElement) => Promise<boolean>;
  /** A fresh, empty media stream. */
  newStream: () => MediaStream;
  now: () => number;
}

/**
 * Plays each peer's audio through a hidden element of its own. Playback the page refuses is tried
 * again a few times and whenever the user touches the page; the app hears about a refusal at most
 * once per notice gap, so it can ask for a tap.
 */
export class RemoteAudioPlayer {
  private readonly elements = new Map<string, PeerAudioElement>();
  private readonly audioOnly = new Map<string, MediaStream>();
  private readonly volumes = new Map<string, number>();
  private readonly refused = new Set<PeerAudioElement>();
  private retryTimer: ReturnType<typeof setInterval> | null = null;
  private retryRounds = 0;
  private lastNoticeAt = Number.NEGATIVE_INFINITY;
  private readonly replayTimers = new Set<ReturnType<typeof setTimeout>>();
  onPlaybackBlocked: (() => void) | null = null;

  constructor(private readonly deps: RemoteAudioDeps) {}

  /** Plays the audio tracks of a peer's stream (nothing when it has none). */
  attach(peerId: string, stream: MediaStream): void {
    const tracks = stream.getAudioTracks();
    if (tracks.length === 0) return;
    let element = this.elements.get(peerId);
    if (!element) {
      element = this.deps.createElement();
      element.autoplay = true;
      element.muted = false;
      element.volume = 1;
      element.setAttribute("playsinline", "");
      element.setAttribute("data-mesh-peer", peerId);
      this.elements.set(peerId, element);
    }
    // The element plays an audio-only copy kept in step with the peer's audio tracks.
    let audio = this.audioOnly.get(peerId);
    if (!audio) {
      audio = this.deps.newStream();
      this.audioOnly.set(peerId, audio);
    }
    for (const track of audio.getAudioTracks()) if (!tracks.includes(track)) audio.removeTrack(track);
    for (const track of tracks) if (!audio.getAudioTracks().includes(track)) audio.addTrack(track);
    if (element.srcObject !== audio) element.srcObject = audio;
    element.muted = false;
    element.volume = this.volumes.get(peerId) ?? 1;
    const shown = element;
    void this.tryPlay(shown);
    for (const delay of REPLAY_DELAYS_MS) {
      const timer = setTimeout(() => {
        this.replayTimers.delete(timer);
        if (this.elements.get(peerId) === shown) void this.tryPlay(shown);
      }, delay);
      this.replayTimers.add(timer);
    }
  }

  /** Stops and removes a peer's element; `forget` also drops its remembered volume. */
  detach(peerId: string, forget = false): void {
    const element = this.elements.get(peerId);
    if (element) {
      this.refused.delete(element);
      element.srcObject = null;
      element.remove();
      this.elements.delete(peerId);
    }
    this.audioOnly.delete(peerId);
    if (forget) this.volumes.delete(peerId);
  }

  setVolume(peerId: string, volume: number): void {
    const clamped = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    this.volumes.set(peerId, clamped);
    const element = this.elements.get(peerId);
    if (element) element.volume = clamped;
  }

  /** Tries every refused and every attached element again (after a user gesture). */
  unlock(): void {
    const all = new Set([...this.refused, ...this.elements.values()]);
    this.refused.clear();
    for (const element of all) void this.tryPlay(element);
  }

  hasElement(peerId: string): boolean {
    return this.elements.has(peerId);
  }

  /** Removes every element and stops every timer. */
  clear(): void {
    for (const peerId of [...this.elements.keys()]) this.detach(peerId);
    this.audioOnly.clear();
    this.stopRetry();
    for (const timer of this.replayTimers) clearTimeout(timer);
    this.replayTimers.clear();
  }

  /** A refusal starts the retry rounds, unless it came from one of them (they end after their count). */
  private async tryPlay(element: PeerAudioElement, fromRetry = false): Promise<void> {
    const started = await this.deps.play(element);
    if (started) {
      this.refused.delete(element);
      return;
    }
    // An element detached meanwhile is no longer ours to retry.
    if (![...this.elements.values()].includes(element)) return;
    this.refused.add(element);
    if (!fromRetry) this.startRetry();
    this.notice();
  }

  private startRetry(): void {
    if (this.retryTimer !== null) return;
    this.retryRounds = 0;
    this.retryTimer = setInterval(() => {
      this.retryRounds += 1;
      if (this.refused.size === 0 || this.retryRounds > PLAYBACK_RETRY_ATTEMPTS) return this.stopRetry();
      for (const element of [...this.refused]) void this.tryPlay(element, true);
      if (this.retryRounds >= PLAYBACK_RETRY_ATTEMPTS) this.stopRetry();
    }, PLAYBACK_RETRY_INTERVAL_MS);
  }

  private stopRetry(): void {
    if (this.retryTimer !== null) clearInterval(this.retryTimer);
    this.retryTimer = null;
  }

  private notice(): void {
    if (this.refused.size === 0) return;
    const now = this.deps.now();
    if (now - this.lastNoticeAt < PLAYBACK_NOTICE_GAP_MS) return;
    this.lastNoticeAt = now;
    try {
      this.onPlaybackBlocked?.();
    } catch {
      // The app's handler failing must not stop playback retries.
    }
  }
}
