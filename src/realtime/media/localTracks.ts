import type { LocalRtcTrack, RtcClient } from "../../platform/media/port.ts";

/**
 * The library tracks a session publishes, one per kind (microphone, camera, music), and the
 * queue that runs its publishing one job at a time, so a newer change never races an older one.
 */
export class LocalTrackSlots<Kind> {
  private readonly tracks = new Map<Kind, LocalRtcTrack>();
  private queue: Promise<unknown> = Promise.resolve();

  /** Runs after every job queued before it, whatever became of them. */
  enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job);
    this.queue = run.catch(() => {});
    return run;
  }

  get(kind: Kind): LocalRtcTrack | undefined {
    return this.tracks.get(kind);
  }

  set(kind: Kind, track: LocalRtcTrack): void {
    this.tracks.set(kind, track);
  }

  values(): LocalRtcTrack[] {
    return [...this.tracks.values()];
  }

  clear(): void {
    this.tracks.clear();
  }

  /** Unpublishes the kind's track; it is stopped and closed even when the unpublish fails. */
  async withdraw(client: RtcClient, kind: Kind): Promise<void> {
    const existing = this.tracks.get(kind);
    if (!existing) return;
    this.tracks.delete(kind);
    try {
      await client.unpublish(existing);
    } finally {
      existing.stop();
      existing.close();
    }
  }

  /**
   * Publishes a new track for the kind and keeps it only while the session is still the one that
   * asked (`stillCurrent`); a track that failed to go out, or went out too late, is released, or
   * its copy of the device track would keep running.
   */
  async publish(client: RtcClient, kind: Kind, track: LocalRtcTrack, stillCurrent: () => boolean): Promise<void> {
    try {
      await client.publish(track);
    } catch (error) {
      track.close();
      throw error;
    }
    if (stillCurrent()) {
      this.tracks.set(kind, track);
    } else {
      track.stop();
      track.close();
    }
  }
}
