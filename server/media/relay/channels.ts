import type { GrantSigner, MediaGrant } from "../grants.ts";
import { GRANT_ERRORS } from "../grants.ts";

/** The largest data message the relay fans out, in UTF-8 bytes. */
export const MAX_MESSAGE_BYTES = 1024;
/** Data messages one member may send in one second; every one of them goes to the whole channel. */
export const MAX_MESSAGES_PER_SECOND = 60;

export const RELAY_ERRORS = {
  notJoined: "INVALID_OPERATION: the client has not joined a channel",
  alreadyJoined: "INVALID_OPERATION: the client has already joined a channel",
  audiencePublish: "INVALID_OPERATION: an audience member cannot publish",
  subscriberPublish: "NO_PUBLISH_PERMISSION: the token only allows subscribing",
  messageTooLarge: `STREAM_MESSAGE_TOO_LARGE: at most ${MAX_MESSAGE_BYTES} bytes`,
  messageRate: `STREAM_MESSAGE_RATE_LIMITED: at most ${MAX_MESSAGES_PER_SECOND} messages a second`,
  badFrame: "INVALID_PARAMS",
  banned: "UID_BANNED: the room banned or removed this user",
} as const;

export type MediaKind = "audio" | "video";
export type Role = "audience" | "host";
export type Outgoing = Record<string, unknown> & { op: string };

/** One client of one socket connection inside one channel. */
export interface Member {
  key: string;
  cid: string;
  uid: string;
  channel: string;
  mode: "live" | "rtc";
  role: Role;
  grant: MediaGrant;
  published: Set<MediaKind>;
  send(frame: Outgoing): void;
  expiry: ReturnType<typeof setTimeout> | null;
  /** The data messages of the current second. */
  messages: { since: number; count: number };
}

export interface JoinRequest {
  key: string;
  cid: string;
  callerUid: string | null;
  appId: string;
  channel: string;
  token: string;
  mode: "live" | "rtc";
  role: Role;
  send(frame: Outgoing): void;
}

type Result<T = object> = ({ ok: true } & T) | { ok: false; error: string };
export type JoinResult = Result<{ uid: string; members: Array<{ uid: string; audio: boolean; video: boolean }> }>;

/**
 * Channel membership of the media relay. Every member entered with a verified grant for its
 * own uid; everything it sends others is stamped with that uid by the relay, never by the client.
 */
export class RelayChannels {
  private members = new Map<string, Member>();

  constructor(
    private readonly signer: GrantSigner,
    private readonly now: () => number = () => Date.now(),
    /** Whether a channel's room has banned or removed a user (a grant made before that stays signed, but not good). */
    private readonly shutOut: (channel: string, uid: string) => boolean = () => false,
  ) {}

  get(key: string): Member | undefined {
    return this.members.get(key);
  }

  /** The members of one channel; of every channel with null. */
  membersOf(channel: string | null): Member[] {
    return [...this.members.values()].filter((m) => channel === null || m.channel === channel);
  }

  /**
   * Checks the grant, then admits the member and answers it (through `answer`) before anyone
   * else hears of it, so the new member never sees channel events ahead of its own join answer.
   */
  async join(request: JoinRequest, answer: (result: JoinResult) => void): Promise<void> {
    if (this.members.has(request.key)) return answer({ ok: false, error: RELAY_ERRORS.alreadyJoined });
    const checked = await this.check(request.token, request.channel, request.callerUid, request.appId);
    if (!checked.ok) return answer(checked);
    if (this.members.has(request.key)) return answer({ ok: false, error: RELAY_ERRORS.alreadyJoined });
    // The same uid joining again (another tab, a rejoin after a lost socket) replaces the old member.
    for (const other of this.membersOf(request.channel)) {
      if (other.uid === checked.grant.uid) this.remove(other.key, "UID_CONFLICT");
    }
    const member: Member = {
      key: request.key,
      cid: request.cid,
      uid: checked.grant.uid,
      channel: request.channel,
      mode: request.mode,
      role: request.mode === "rtc" ? "host" : request.role,
      grant: checked.grant,
      published: new Set(),
      send: request.send,
      expiry: null,
      messages: { since: 0, count: 0 },
    };
    const present = this.membersOf(request.channel);
    this.members.set(member.key, member);
    this.armExpiry(member);
    answer({
      ok: true,
      uid: member.uid,
      members: present.map((m) => ({ uid: m.uid, audio: m.published.has("audio"), video: m.published.has("video") })),
    });
    for (const other of present) other.send({ op: "user-joined", cid: other.cid, uid: member.uid });
  }

  /** Ends a membership and tells the others; `reason` is also sent to the member itself when given. */
  remove(key: string, reason?: string): void {
    const member = this.members.get(key);
    if (!member) return;
    this.members.delete(key);
    if (member.expiry) clearTimeout(member.expiry);
    if (reason) member.send({ op: "removed", cid: member.cid, reason });
    for (const other of this.membersOf(member.channel)) other.send({ op: "user-left", cid: other.cid, uid: member.uid, reason: reason ?? "Quit" });
  }

  removeWhere(predicate: (member: Member) => boolean, reason?: string): void {
    for (const member of [...this.members.values()]) if (predicate(member)) this.remove(member.key, reason);
  }

  setRole(key: string, role: Role): Result {
    const member = this.members.get(key);
    if (!member) return { ok: false, error: RELAY_ERRORS.notJoined };
    if (member.mode === "rtc") return { ok: true };
    member.role = role;
    if (role === "audience") for (const kind of [...member.published]) this.unpublish(key, kind);
    return { ok: true };
  }

  publish(key: string, kind: MediaKind): Result {
    const member = this.members.get(key);
    if (!member) return { ok: false, error: RELAY_ERRORS.notJoined };
    if (member.mode === "live") {
      if (member.grant.role === "subscriber") return { ok: false, error: RELAY_ERRORS.subscriberPublish };
      if (member.role !== "host") return { ok: false, error: RELAY_ERRORS.audiencePublish };
    }
    if (!member.published.has(kind)) {
      member.published.add(kind);
      this.toOthers(member, { op: "user-published", uid: member.uid, mediaType: kind });
    }
    return { ok: true };
  }

  unpublish(key: string, kind: MediaKind): Result {
    const member = this.members.get(key);
    if (!member) return { ok: false, error: RELAY_ERRORS.notJoined };
    if (member.published.delete(kind)) this.toOthers(member, { op: "user-unpublished", uid: member.uid, mediaType: kind });
    return { ok: true };
  }

  async renew(key: string, token: string, callerUid: string | null): Promise<Result> {
    const member = this.members.get(key);
    if (!member) return { ok: false, error: RELAY_ERRORS.notJoined };
    const checked = await this.check(token, member.channel, callerUid, member.grant.appId);
    if (!checked.ok) return checked;
    if (checked.grant.uid !== member.uid) return { ok: false, error: GRANT_ERRORS.invalid };
    if (!this.members.has(key)) return { ok: false, error: RELAY_ERRORS.notJoined };
    member.grant = checked.grant;
    this.armExpiry(member);
    return { ok: true };
  }

  message(key: string, text: string): Result {
    const member = this.members.get(key);
    if (!member) return { ok: false, error: RELAY_ERRORS.notJoined };
    if (Buffer.byteLength(text, "utf8") > MAX_MESSAGE_BYTES) return { ok: false, error: RELAY_ERRORS.messageTooLarge };
    const now = this.now();
    if (now - member.messages.since >= 1000) member.messages = { since: now, count: 0 };
    if (member.messages.count >= MAX_MESSAGES_PER_SECOND) return { ok: false, error: RELAY_ERRORS.messageRate };
    member.messages.count += 1;
    this.toOthers(member, { op: "message", uid: member.uid, text });
    return { ok: true };
  }

  /** Forwards negotiation data to one other member of the sender's channel. */
  signal(key: string, to: string, data: unknown): Result {
    const member = this.members.get(key);
    if (!member) return { ok: false, error: RELAY_ERRORS.notJoined };
    const target = this.membersOf(member.channel).find((m) => m.uid === to && m.key !== key);
    // A peer that just left is not an error: its signals simply have nowhere to go.
    target?.send({ op: "signal", cid: target.cid, from: member.uid, data });
    return { ok: true };
  }

  clear(): void {
    for (const member of this.members.values()) if (member.expiry) clearTimeout(member.expiry);
    this.members.clear();
  }

  private toOthers(member: Member, frame: Outgoing): void {
    for (const other of this.membersOf(member.channel)) if (other.key !== member.key) other.send({ ...frame, cid: other.cid });
  }

  /** An unrenewed grant ends the membership when it expires. */
  private armExpiry(member: Member): void {
    if (member.expiry) clearTimeout(member.expiry);
    const delay = Math.max(0, member.grant.expiresAt * 1000 - this.now());
    member.expiry = setTimeout(() => {
      if (this.members.get(member.key) === member) this.remove(member.key, "TOKEN_EXPIRED");
    }, Math.min(delay, 2 ** 31 - 1));
  }

  private async check(token: string, channel: string, callerUid: string | null, appId: string): Promise<{ ok: true; grant: MediaGrant } | { ok: false; error: string }> {
    const verified = await this.signer.verify(token, Math.floor(this.now() / 1000));
    if (!verified.ok) return verified;
    const grant = verified.grant;
    // A grant is for one app, one channel and the caller who asked for it, nobody else.
    if (!callerUid || grant.uid !== callerUid || grant.channel !== channel || grant.appId !== appId) {
      return { ok: false, error: GRANT_ERRORS.invalid };
    }
    if (this.shutOut(channel, grant.uid)) return { ok: false, error: RELAY_ERRORS.banned };
    return { ok: true, grant };
  }
}
