import type { User, VipTier } from "./user";

export type RoomType = "audio" | "video" | "solo-video" | "solo-image";

export const VIDEO_ROOM_TAG = "🎥video";
export const SOLO_VIDEO_TAG = "📺solo-video";
export const SOLO_IMAGE_TAG = "🖼️solo-image";
export const VIDEO_FILTER_TAG_PREFIX = "🎨video-filter:";
export const VIDEO_BACKGROUND_TAG_PREFIX = "🎨video-background:";

export type VideoFilter = "none" | "warm" | "mono" | "vivid" | "cool";
export const videoFilters: readonly VideoFilter[] = ["none", "warm", "mono", "vivid", "cool"];

export type VideoBackground = "none" | "aurora" | "sunset" | "forest" | "midnight";
export const videoBackgrounds: readonly VideoBackground[] = ["none", "aurora", "sunset", "forest", "midnight"];

export type VideoDisplayLayout = "side-rails" | "spotlight-pip" | "two-plus-grid" | "spotlight-rail" | "grid-3x3";
export const videoDisplayLayouts: readonly VideoDisplayLayout[] = [
  "side-rails",
  "spotlight-pip",
  "two-plus-grid",
  "spotlight-rail",
  "grid-3x3",
];

export type VideoTileCount = 1 | 2 | 4 | 6 | 9 | 10;
export const videoTileCounts: readonly VideoTileCount[] = [1, 2, 4, 6, 9, 10];

/** One of the ten seats of a room; seat 0 is the host's. */
export interface RoomSeat {
  seatIndex: number;
  user: User | null;
  isMuted: boolean;
  isSpeaking: boolean;
  volumeLevel: number;
  isVideoOn: boolean;
  lastSpokeText?: string;
}

/** The last decision on one user's speak request. */
export interface SpeakRequestResult {
  status: "approved" | "rejected";
  /** epoch ms; strictly increasing per user */
  updatedAt: number;
}

/** One supporter of a battle contender. */
export interface BattleSupporter {
  userId: string;
  name: string;
  avatar: string;
  countryFlag: string;
  vipTier: VipTier;
  score: number;
}

export type RoomBattleStatus = "pending" | "live" | "finished";

/** A room's battle between two contenders; the room holds null when there is none. */
export interface RoomBattle {
  /** "battle_" + epoch ms of the challenge */
  id: string;
  challengerId: string;
  opponentId: string;
  /** 0 while pending */
  startedAt: number;
  /** 0 while pending */
  endsAt: number;
  scores: Record<string, number>;
  /** per contender, at most 3, highest score first */
  supporters: Record<string, BattleSupporter[]>;
  status: RoomBattleStatus;
  requestedAt: number;
  /** finished only; absent on a draw */
  winnerId?: string;
  /** finished only */
  isDraw?: boolean;
}

/** A live room as the whole app shares it. */
export interface Room {
  id: string;
  title: string;
  titleAr: string;
  description: string;
  category: string;
  categoryLabelAr: string;
  /** the creator's whole record as it was at creation */
  host: User;
  participantsCount: number;
  coverImage: string;
  roomLanguage: string;
  countryFlag: string;
  tags: string[];
  roomType: RoomType;
  /** exactly 10 */
  seats: RoomSeat[];
  isLive: boolean;
  bgAtmosphere: string;
  adminIds: string[];
  speakRequests: string[];
  speakRequestResults: Record<string, SpeakRequestResult>;
  bannedUsers: string[];
  kickedUsers: string[];
  roomMembers: string[];
  claps: number;
  spotlightUserId?: string;
  videoLayout?: string;
  videoDisplayLayout?: VideoDisplayLayout;
  videoTileCount?: VideoTileCount;
  battle: RoomBattle | null;
}
