import type { Room, RoomSeat, User } from "../../../services/models/index.ts";

// Room records for tests and benchmarks; free of the test runner, so plain scripts can use them.

export function seat(index: number, occupant: User | null, extra: Partial<RoomSeat> = {}): RoomSeat {
  return { seatIndex: index, user: occupant, isMuted: occupant === null, isSpeaking: false, volumeLevel: 0, isVideoOn: false, ...extra };
}

/** A live room of ten seats with its host on seat 0 and the given users after. */
export function liveRoom(id: string, host: User, seated: User[] = [], extra: Partial<Room> = {}): Room {
  const seats = Array.from({ length: 10 }, (_, i) => seat(i, i === 0 ? host : (seated[i - 1] ?? null), i === 0 || seated[i - 1] ? { isMuted: false } : {}));
  return {
    id,
    title: `Room ${id}`,
    titleAr: `غرفة ${id}`,
    description: "",
    category: "languages",
    categoryLabelAr: "تبادل لغات",
    host,
    participantsCount: 1,
    coverImage: "",
    roomLanguage: "",
    countryFlag: "🌍",
    tags: [],
    roomType: "audio",
    seats,
    isLive: true,
    bgAtmosphere: "chill",
    adminIds: [host.id],
    speakRequests: [],
    speakRequestResults: {},
    bannedUsers: [],
    kickedUsers: [],
    roomMembers: [host.id],
    claps: 0,
    battle: null,
    ...extra,
  };
}
