import type { Room, RoomSeat, User } from "../../services/models";
import type { Lang } from "../../state";
import { hostWelcome, roomCategories, roomDescriptions, roomTagsByKind, type RoomCategoryId, type RoomKind } from "./createRoomTables";

export interface RoomForm {
  kind: RoomKind;
  title: string;
  category: RoomCategoryId;
  language: string;
  atmosphere: string;
}

const seat = (seatIndex: number, user: User | null, lastSpokeText?: string): RoomSeat => ({
  seatIndex,
  user,
  isMuted: true,
  isSpeaking: false,
  volumeLevel: 0,
  isVideoOn: false,
  ...(lastSpokeText === undefined ? {} : { lastSpokeText }),
});

/** "room_" and the first 27 characters of a random UUID. */
export const newRoomId = (uuid: string = crypto.randomUUID()) => `room_${uuid.slice(0, 27)}`;

/**
 * The new room as the dialog hands it to the state core: the creator, whole, as host and in seat 0,
 * the texts stored in the creator's language, the type carried by the tags. The lists are empty:
 * the room service fills in the host as admin and member when it stores the room.
 */
export function buildRoomRecord(form: RoomForm, host: User, lang: Lang, coverImage: string, id: string = newRoomId()): Room {
  const title = form.title.trim();
  const inLang = (text: { ar: string; en: string }) => (lang === "ar" ? text.ar : text.en);
  return {
    id,
    title,
    titleAr: title,
    description: inLang(roomDescriptions[form.kind]),
    category: form.category,
    categoryLabelAr: roomCategories.find((entry) => entry.id === form.category)?.storedLabelAr ?? roomCategories[0].storedLabelAr,
    host,
    participantsCount: 1,
    coverImage,
    roomLanguage: form.language,
    countryFlag: host.countryFlag,
    tags: [...roomTagsByKind[form.kind]],
    roomType: form.kind,
    isLive: true,
    bgAtmosphere: form.atmosphere,
    seats: [seat(0, host, inLang(hostWelcome)), ...Array.from({ length: 9 }, (_, i) => seat(i + 1, null))],
    adminIds: [],
    speakRequests: [],
    speakRequestResults: {},
    bannedUsers: [],
    kickedUsers: [],
    roomMembers: [],
    claps: 0,
    battle: null,
  };
}
