/**
 * A channel member sends one audio stream. When it publishes more than one audio track (its
 * microphone and a music broadcast) they are mixed into one outgoing track.
 */
export class AudioMix {
  private context: AudioContext | null = null;
  private destination: MediaStreamAudioDestinationNode | null = null;
  private sources = new Map<MediaStreamTrack, MediaStreamAudioSourceNode>();

  /** The one track to send for these audio tracks (null for none). */
  outgoing(tracks: MediaStreamTrack[]): MediaStreamTrack | null {
    if (tracks.length === 0) {
      this.close();
      return null;
    }
    if (tracks.length === 1) {
      this.close();
      return tracks[0];
    }
    this.context ??= new AudioContext();
    this.destination ??= this.context.createMediaStreamDestination();
    this.context.resume().catch(() => {});
    for (const [track, node] of this.sources) {
      if (!tracks.includes(track)) {
        node.disconnect();
        this.sources.delete(track);
      }
    }
    for (const track of tracks) {
      if (this.sources.has(track)) continue;
      const node = this.context.createMediaStreamSource(new MediaStream([track]));
      node.connect(this.destination);
      this.sources.set(track, node);
    }
    return this.destination.stream.getAudioTracks()[0] ?? null;
  }

  close(): void {
    for (const node of this.sources.values()) node.disconnect();
    this.sources.clear();
    this.context?.close().catch(() => {});
    this.context = null;
    this.destination = null;
  }
}
