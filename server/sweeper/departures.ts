import { positiveIntSetting } from "../envSetting.ts";
import { AS_SERVER, withStamps, type StoreApi } from "../store/api.ts";
import { hostIdOf } from "./sweepRooms.ts";

/** How long a room member whose media connection ended may take to come back before they count as gone. */
export function readDepartureGraceSeconds(env: NodeJS.ProcessEnv = process.env): number {
  return positiveIntSetting(env.ZELO_ROOM_MEMBER_GRACE_SECONDS, 45, "ZELO_ROOM_MEMBER_GRACE_SECONDS");
}

const idsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : []);

/** The stored seats with the user's seat emptied as the app empties it; null when the user holds none (or they do not read). */
function seatsWithout(seatsText: unknown, uid: string): string | null {
  if (typeof seatsText !== "string") return null;
  let seats: unknown;
  try {
    seats = JSON.parse(seatsText);
  } catch {
    return null;
  }
  if (!Array.isArray(seats)) return null;
  const holds = (seat: unknown) => !!seat && typeof seat === "object" && (seat as { user?: { id?: unknown } | null }).user?.id === uid;
  if (!seats.some(holds)) return null;
  return JSON.stringify(seats.map((seat) => (holds(seat) ? { ...(seat as object), user: null, isMuted: true, isSpeaking: false, volumeLevel: 0, isVideoOn: false } : seat)));
}

/**
 * A member's leave of a room, written by the server for a member who went without one: off the
 * members and the speak requests, and off their seat. The host is left alone: a host who is
 * gone closes the room through the host-away sweep. Answers whether anything was written.
 */
export function leaveRoomAsServer(store: StoreApi, roomId: string, uid: string): boolean {
  let room;
  try {
    room = store.get("voice_rooms", roomId, AS_SERVER);
  } catch {
    return false; // not a room's id
  }
  if (!room || hostIdOf(room) === uid) return false;
  const fields: Record<string, unknown> = {};
  if (idsOf(room.fields.roomMembers).includes(uid)) fields.roomMembers = { $op: "arrayRemove", values: [uid] };
  if (idsOf(room.fields.speakRequests).includes(uid)) fields.speakRequests = { $op: "arrayRemove", values: [uid] };
  const seats = seatsWithout(room.fields.seats, uid);
  if (seats !== null) fields.seats = seats;
  if (Object.keys(fields).length === 0) return false;
  // The seats were read in this same turn of the event loop; the precondition says so to the store as well.
  store.commit([{ op: "update", collection: "voice_rooms", id: roomId, fields: withStamps(fields as never, "update"), precondition: { updateTime: room.updateTime } }], AS_SERVER);
  return true;
}

export interface Departure {
  roomId: string;
  uid: string;
}

/**
 * Members whose media connection to a room ended without a leave. Each one gets the grace
 * period to come back; one who has not by then is taken out of the room as a leave would.
 */
export class RoomDepartures {
  private pending = new Map<string, { departure: Departure; timer: ReturnType<typeof setTimeout> }>();

  constructor(
    private readonly store: () => StoreApi | undefined,
    /** Whether the member is in the room's media channel again. */
    private readonly isBack: (roomId: string, uid: string) => boolean,
    public graceSeconds: number,
  ) {}

  gone(roomId: string, uid: string): void {
    const key = `${roomId}\n${uid}`;
    const earlier = this.pending.get(key);
    if (earlier) clearTimeout(earlier.timer);
    const timer = setTimeout(() => {
      this.pending.delete(key);
      this.settle({ roomId, uid });
    }, this.graceSeconds * 1000);
    timer.unref?.();
    this.pending.set(key, { departure: { roomId, uid }, timer });
  }

  back(roomId: string, uid: string): void {
    const key = `${roomId}\n${uid}`;
    const earlier = this.pending.get(key);
    if (!earlier) return;
    clearTimeout(earlier.timer);
    this.pending.delete(key);
  }

  /** The departures waiting for their grace to end. */
  pendingDepartures(): Departure[] {
    return [...this.pending.values()].map((entry) => entry.departure);
  }

  /** Settles every pending departure now, as if its grace had passed; answers the members taken out. */
  settleAll(): Departure[] {
    const due = [...this.pending.values()];
    this.clear();
    return due.map((entry) => entry.departure).filter((departure) => this.settle(departure));
  }

  clear(): void {
    for (const entry of this.pending.values()) clearTimeout(entry.timer);
    this.pending.clear();
  }

  private settle(departure: Departure): boolean {
    const store = this.store();
    if (!store || this.isBack(departure.roomId, departure.uid)) return false;
    try {
      return leaveRoomAsServer(store, departure.roomId, departure.uid);
    } catch (error) {
      console.error("Could not take a departed member out of a room", departure.roomId, error);
      return false;
    }
  }
}
