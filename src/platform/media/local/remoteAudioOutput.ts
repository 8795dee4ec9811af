/**
 * Remote audio of the local engine plays through hidden audio elements (a received WebRTC track
 * only sounds, and only delivers samples to analysers, while a media element pulls it).
 */
export class RemoteAudioOutput {
  private blocked = new Set<HTMLAudioElement>();
  private autoplayFailed: (() => void) | null = null;

  setAutoplayFailedHandler(handler: (() => void) | null): void {
    this.autoplayFailed = handler;
  }

  attach(track: MediaStreamTrack, volume: number): HTMLAudioElement {
    const element = document.createElement("audio");
    element.autoplay = true;
    element.hidden = true;
    element.dataset.remoteAudio = track.id;
    element.srcObject = new MediaStream([track]);
    element.volume = clampVolume(volume);
    document.body.appendChild(element);
    this.start(element);
    return element;
  }

  detach(element: HTMLAudioElement): void {
    this.blocked.delete(element);
    element.pause();
    element.srcObject = null;
    element.remove();
  }

  /** Retries every element the page refused to start (after a gesture or a return to the page). */
  resume(): void {
    for (const element of [...this.blocked]) this.start(element);
  }

  private start(element: HTMLAudioElement): void {
    const playing = element.play();
    if (!playing || typeof playing.then !== "function") return;
    playing.then(
      () => this.blocked.delete(element),
      (error: { name?: string }) => {
        if (error?.name !== "NotAllowedError" || !element.isConnected) return;
        const first = this.blocked.size === 0;
        this.blocked.add(element);
        // Reported once per blocked spell, as the hosted library does.
        if (first) this.autoplayFailed?.();
      },
    );
  }
}

export const clampVolume = (volume: number) => Math.min(1, Math.max(0, (Number.isFinite(volume) ? volume : 100) / 100));
