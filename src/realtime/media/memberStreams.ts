import type { RemoteMediaType } from "../../platform/media/port.ts";

/**
 * One remote stream per member, made of that member's received tracks. The same stream object is
 * kept while the member has tracks, so a video element bound to it keeps playing across changes;
 * every change is reported, an emptied or departed member as none.
 */
export class MemberStreams {
  private streams = new Map<string, MediaStream>();

  constructor(
    private readonly createStream: () => MediaStream,
    private readonly report: (memberId: string, stream: MediaStream | null) => void,
  ) {}

  get(memberId: string): MediaStream | null {
    return this.streams.get(memberId) ?? null;
  }

  entries(): Array<[string, MediaStream]> {
    return [...this.streams];
  }

  add(memberId: string, track: MediaStreamTrack): void {
    const stream = this.streams.get(memberId) ?? this.createStream();
    if (!stream.getTracks().some((t) => t.id === track.id)) stream.addTrack(track);
    this.streams.set(memberId, stream);
    this.report(memberId, stream);
  }

  removeKind(memberId: string, kind: RemoteMediaType): void {
    const stream = this.streams.get(memberId);
    if (!stream) return;
    for (const track of stream.getTracks()) if (track.kind === kind) stream.removeTrack(track);
    if (stream.getTracks().length === 0) {
      this.streams.delete(memberId);
      this.report(memberId, null);
    } else {
      this.report(memberId, stream);
    }
  }

  /** The member left: forgotten and reported as none. */
  drop(memberId: string): void {
    this.streams.delete(memberId);
    this.report(memberId, null);
  }

  /** Forgets every stream, then reports none for each member that had one. */
  clear(): void {
    const members = [...this.streams.keys()];
    this.streams.clear();
    for (const memberId of members) this.report(memberId, null);
  }
}
