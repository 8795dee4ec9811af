/*
 * Defines the shape of the record that screens share, the React context that carries it, and the
 * types that divide it into data and actions. Screens read plain fields and ask for changes
 * through functions on the same record, so both directions pass through one context value. The
 * context starts as null, which is what a reader outside a provider receives.
 */
import { createContext } from "react";
import type {
  ActiveCall,
  AgoraTokenGrant,
  AppNotification,
  AvailableUpdate,
  CallLogEntry,
  CallLogInput,
  Conversation,
  Gift,
  GiftBanner,
  GiftReceipt,
  GiftShowcaseEvent,
  Moment,
  NewAppNotification,
  ReplyRef,
  Room,
  RoomBattle,
  Toast,
  User,
} from "../services/models";

/**
 * `TabScreen` has one case for each of these. A name added here needs a case there too: its prop
 * also accepts any string, so the compiler stays silent and the new tab would show an empty
 * content area.
 */
export type MainTab = "party" | "match" | "moments" | "gifts" | "chat" | "profile";
/**
 * `pick` compares with "ar" alone and gives English for the rest, so a third language would need a
 * new field in `Bilingual` and a new branch there.
 */
export type Lang = "ar" | "en";
export type OnlineUsersStatus = "loading" | "ready" | "unavailable";
/**
 * Has "stale" on top of the values of `OnlineUsersStatus`, so code written for that type does not
 * cover this one.
 */
export type RoomsLoadStatus = "loading" | "ready" | "stale" | "unavailable";
export type CameraFacingMode = "user" | "environment";

/** A page load's answer: whether it worked, whether more exist, how many came. */
export interface PageLoadResult {
  ok: boolean;
  hasMore: boolean;
  loaded: number;
}

/**
 * `mediaReady` can resolve to false as well as reject, so waiting for it is not enough; its value
 * has to be read too.
 */
export interface AddRoomOptions {
  /** the pending microphone start of the create dialog */
  mediaReady?: Promise<boolean>;
  /** capture was already running before the dialog started it */
  microphoneWasActive?: boolean;
}

/**
 * Only `sendMessage` takes the reply this way. `sendMediaMessage` has it as a third argument, and
 * `sendVoiceNote` has no place for one.
 */
export interface SendMessageOptions {
  isVoiceNote?: boolean;
  replyTo?: ReplyRef;
}

/**
 * Carries no audio, just what a list needs to show. Files go in through `addMusicTracks`, and
 * playback is addressed by position, not by this id.
 */
export interface MusicPlaylistEntry {
  id: string;
  name: string;
}

/** A recorded voice note or a picked audio file. */
export type VoiceNoteAudio = Blob;

/**
 * The one shared record of the app: everything screens read, and every action that changes it.
 * Exactly these 187 fields; screens take what they need through `useApp`.
 */
export interface AppContext {
  // Navigation, display and overlays
  activeTab: MainTab;
  setActiveTab: (tab: MainTab) => void;
  lang: Lang;
  setLang: (lang: Lang) => void;
  soundEnabled: boolean;
  setSoundEnabled: (on: boolean) => void;
  isPhoneFrame: boolean;
  setIsPhoneFrame: (on: boolean) => void;
  contentScale: number;
  setContentScale: (percent: number) => void;
  devicePermissionsOpen: boolean;
  setDevicePermissionsOpen: (open: boolean) => void;
  /**
   * A plain flag with one function to request and one to consume, neither taking arguments. It can
   * carry no details, and two requests made before it is consumed look the same as one.
   */
  profileEditorRequested: boolean;
  requestProfileEditor: () => void;
  consumeProfileEditorRequest: () => void;
  profileViewerId: string | null;
  /**
   * Any field may be absent, so whoever displays it needs a default for each value it reads.
   */
  profileViewerFallback: Partial<User> | null;
  openUserProfile: (userId: string, fallback?: Partial<User>) => void;
  closeUserProfile: () => void;
  /**
   * Despite its name this is a value, not a function: the user concerned, or null. It therefore
   * falls into `AppData`, and its setter into `AppActions`.
   */
  openGiftModalForUser: User | null;
  setOpenGiftModalForUser: (user: User | null) => void;
  newRoomRequested: boolean;
  requestNewRoom: () => void;
  consumeNewRoomRequest: () => void;
  isRoomMinimized: boolean;
  setIsRoomMinimized: (on: boolean) => void;

  // Account and session
  isFirebaseConfigured: boolean;
  authUser: User | null;
  isAuthLoading: boolean;
  /**
   * Never null, unlike `authUser`. Code that must know whether someone is signed in has to test
   * `authUser`, as the presence of this one proves nothing.
   */
  currentUser: User;
  /**
   * The result type has no null, so a failed sign-in can only show itself as a rejected promise;
   * callers need a catch.
   */
  signInWithEmail: (email: string, password: string) => Promise<User>;
  signInWithGoogle: () => Promise<User>;
  createEmailAccount: (name: string, email: string, password: string, phone: string, languageCode?: string) => Promise<void>;
  resendEmailVerification: (email: string, password: string, languageCode?: string) => Promise<void>;
  requestPasswordResetEmail: (email: string, languageCode?: string) => Promise<void>;
  requestPhoneResetCode: (phone: string) => Promise<string>;
  confirmPhoneReset: (userId: string, code: string, newPassword: string) => Promise<boolean>;
  /**
   * Resolves to a boolean, so a promise that settles without an error can still mean the password
   * was not changed.
   */
  changePassword: (oldPassword: string, newPassword: string) => Promise<boolean>;
  signOut: () => Promise<void>;
  refreshAppData: () => Promise<void>;
  gifts: Gift[];
  reloadGifts: () => Promise<void>;

  // Profile, wallet and translation
  updateUserProfile: (patch: Partial<User>) => Promise<boolean>;
  translateLang: string;
  setTranslateLang: (code: string) => void;
  translateForMe: (text: string, sourceLang?: string) => Promise<string>;
  addCoins: (n: number) => void;
  triggerLuckySpin: () => number;
  hasSpunToday: boolean;

  // Notifications and toasts
  toast: Toast | null;
  /**
   * `explains`: the toast tells why something ended or what was decided; routine toasts that come
   * while it shows wait for its time to end instead of replacing it.
   */
  showToast: (message: string, icon?: string, type?: string, options?: { explains?: boolean }) => void;
  notifications: AppNotification[];
  unreadNotifications: number;
  pushNotification: (notice: NewAppNotification, read?: boolean) => void;
  markNotificationsRead: () => void;
  clearNotifications: () => void;
  removeNotification: (id: string) => void;

  // Presence
  onlineUserIds: string[];
  /**
   * Read this together with `onlineUserIds`: an empty list says that nobody is online only once
   * the status is "ready".
   */
  onlineUsersStatus: OnlineUsersStatus;

  // Rooms list and active room
  rooms: Room[];
  roomsLoadStatus: RoomsLoadStatus;
  refreshRooms: (force?: boolean) => Promise<boolean>;
  addRoom: (room: Room, options?: AddRoomOptions) => Promise<boolean>;
  activeRoom: Room | null;
  /**
   * Returns nothing, so callers follow the outcome through `activeRoom`. To pass a session id, the
   * two arguments before it must be filled in as well, for example with null and false.
   */
  joinRoom: (room: Room, token?: AgoraTokenGrant | null, alreadyJoined?: boolean, usageSessionId?: string) => void;
  leaveRoom: (removeMembership?: boolean) => void;
  requestLeaveRoom: () => void;
  isLeaveRoomConfirmOpen: boolean;
  cancelLeaveRoom: () => void;
  confirmLeaveRoom: () => Promise<void>;
  /**
   * Zero and null are different answers, so compare with null; a plain truth test would treat the
   * last moment of a countdown as no countdown.
   */
  hostRoomSecondsLeft: number | null;
  toggleMuteInActiveRoom: () => void;
  setRoomAdmin: (userId: string, makeAdmin: boolean) => Promise<boolean>;
  setSharedVideoDisplayLayout: (layout: string) => Promise<boolean>;
  setSharedVideoTileCount: (count: number) => Promise<boolean>;
  isRoomAdmin: boolean;

  // Seats, speak requests and moderation
  isMyselfSeated: boolean;
  isSpeakRequestPending: boolean;
  toggleSpeakingSeat: (seatIndex: number) => void;
  requestToSpeak: () => Promise<void>;
  cancelSpeakRequest: () => void;
  /**
   * Takes an id, whereas `speakRequesters` holds whole users, so pass the `id` of the chosen
   * entry.
   */
  approveSpeakRequest: (userId: string) => Promise<void>;
  rejectSpeakRequest: (userId: string) => Promise<void>;
  speakRequesters: User[];
  inviteToSpeak: (userId: string) => Promise<void>;
  removeFromSeat: (userId: string) => Promise<void>;
  banFromRoom: (userId: string) => Promise<void>;
  unbanFromRoom: (userId: string) => Promise<void>;
  kickFromRoom: (userId: string) => Promise<void>;
  moveUserToSeat: (userId: string, targetIndex: number) => Promise<void>;
  muteSeatedUser: (userId: string) => Promise<void>;
  unmuteSeatedUser: (userId: string) => Promise<void>;
  muteAllSeatedUsers: () => Promise<void>;
  unmuteAllSeatedUsers: () => Promise<void>;
  endRoom: (deleteRoom?: boolean) => Promise<boolean>;

  // Microphone, camera and video
  micActive: boolean;
  micMuted: boolean;
  micLevel: number;
  startMic: (withVideo?: boolean) => Promise<boolean>;
  stopMic: () => void;
  toggleMicMute: () => void;
  isVideoRoom: boolean;
  cameraOn: boolean;
  cameraFacingMode: CameraFacingMode;
  toggleCamera: () => void;
  switchCamera: () => Promise<boolean>;
  setBroadcastVideoFilter: (filter: string) => void;
  setSoloVideoBackgroundPreset: (preset: string) => void;
  setSoloVideoBackgroundImage: (url: string) => void;
  toggleSpotlight: (userId: string) => void;
  videoLayout: string;
  /**
   * Resolves without a value, while `setSharedVideoDisplayLayout` resolves to a boolean. Both take
   * any string, so the compiler does not catch a misspelt layout.
   */
  setVideoLayout: (layout: string) => Promise<void>;

  // Battles and claps
  activeBattle: RoomBattle | null;
  startBattle: (challengerId: string, opponentId: string) => void;
  /**
   * Like reject and end, it names no battle: the record has room for a single one, `activeBattle`.
   */
  acceptBattle: () => void;
  rejectBattle: () => void;
  endBattle: () => void;
  sendBattleClap: (contenderId: string, points?: number) => void;
  sendClap: (n?: number) => void;

  // Music broadcast
  isMusicBroadcasting: boolean;
  musicTrackName: string | null;
  musicPlaylist: MusicPlaylistEntry[];
  /**
   * Always a number, even when the playlist is empty, so check the list's length before using it
   * to look up an entry.
   */
  musicCurrentIndex: number;
  isMusicPaused: boolean;
  musicVolume: number;
  setMusicVolume: (volume: number) => void;
  addMusicTracks: (files: File[]) => Promise<void>;
  toggleMusicPause: () => void;
  playNextMusic: () => void;
  playPrevMusic: () => void;
  playMusicAt: (index: number) => void;
  /**
   * The index is a position in `musicPlaylist`, not a lasting name. Take it from the current list,
   * since one kept from before a removal may point to another track.
   */
  removeMusicTrack: (index: number) => void;
  stopMusicBroadcast: () => void;

  // Gifts
  sendGift: (recipient: User, gift: Gift, count?: number) => boolean;
  giftReceipts: GiftReceipt[];
  clearGiftReceipts: () => void;
  giftBanner: GiftBanner | null;
  giftShowcase: GiftShowcaseEvent | null;
  /**
   * Takes the event's id, so a late call can be told apart from one meant for the showcase now on
   * screen.
   */
  dismissGiftShowcase: (eventId: string) => void;

  // Direct calls
  activeCall: ActiveCall | null;
  startDirectCall: (user: User, isVideo?: boolean) => Promise<boolean>;
  acceptDirectCall: () => Promise<boolean>;
  rejectDirectCall: (missed?: boolean) => Promise<void>;
  endDirectCall: () => Promise<void>;
  setDirectCallCapacity: (n: number) => Promise<boolean>;
  inviteToDirectCall: (user: User) => Promise<boolean>;
  removeFromDirectCall: (userId: string) => Promise<boolean>;
  callLogs: CallLogEntry[];
  recordCallLog: (entry: CallLogInput) => void;
  clearCallLogs: () => void;

  // Direct chat
  conversations: Conversation[];
  activeConversationId: string | null;
  setActiveConversationId: (id: string | null) => void;
  mutedConversations: string[];
  toggleMuteConversation: (conversationId: string) => void;
  /**
   * Paging is per conversation, and the answer comes back in the result; the record has no
   * counterpart to `momentsHasMore` for messages.
   */
  loadOlderMessages: (conversationId: string) => Promise<PageLoadResult>;
  startConversation: (user: User) => Promise<boolean>;
  sendMessage: (conversationId: string, text: string, options?: SendMessageOptions) => Promise<void>;
  sendVoiceNote: (conversationId: string, audio: VoiceNoteAudio, durationSeconds: number) => Promise<void>;
  sendMediaMessage: (conversationId: string, file: File, replyTo?: ReplyRef) => Promise<void>;
  deleteMessage: (conversationId: string, messageId: string) => Promise<void>;
  deleteConversation: (conversationId: string) => Promise<void>;

  // Moments
  moments: Moment[];
  momentsHasMore: boolean;
  loadMoreMoments: () => Promise<PageLoadResult>;
  /**
   * The id is taken out of Moment and put back as optional, so a caller may supply its own or
   * leave it out.
   */
  addMoment: (moment: Omit<Moment, "id"> & { id?: string }) => Promise<boolean>;
  toggleLikeMoment: (momentId: string) => void;
  /** merges the edit at once and writes it; false (with a toast, the post as stored again) when refused */
  updateMoment: (momentId: string, patch: Partial<Moment>) => Promise<boolean>;
  deleteMoment: (momentId: string, asModerator?: boolean) => Promise<boolean>;

  // Social graph
  blockedUsers: string[];
  friends: string[];
  friendRequests: string[];
  toggleFollow: (user: User) => Promise<void>;
  /**
   * The call does not say which state is wanted. A caller that needs a definite result must look
   * in `blockedUsers` first.
   */
  toggleBlockUser: (user: User) => Promise<void>;
  sendFriendRequest: (user: User) => Promise<boolean>;
  cancelFriendRequest: (user: User) => Promise<boolean>;
  acceptFriendRequest: (user: User) => Promise<boolean>;
  /**
   * An id is enough here, but accepting needs the whole User, so an entry of `friendRequests` must
   * be matched to a profile before it can be accepted.
   */
  declineFriendRequest: (userId: string) => Promise<boolean>;
  removeFriend: (user: User) => Promise<void>;

  // App updates
  availableUpdate: AvailableUpdate | null;
  isCheckingUpdate: boolean;
  /**
   * As with the room countdown, 0 is a real value and null means there is no figure, so test for
   * null.
   */
  updateDownloadProgress: number | null;
  checkForAppUpdate: (silent?: boolean) => Promise<void>;
  applyAppUpdate: () => Promise<void>;
  dismissUpdate: () => void;
  autoUpdateEnabled: boolean;
  setAutoUpdateEnabled: (on: boolean) => void;
}

/** Alias for readers who prefer the record's name spelled as a value type. */
export type AppContextValue = AppContext;

/** The one shared context; deliberately without a default value (see `useApp`). */
export const AppContext = createContext<AppContext | null>(null);
// The name React's developer tools show for this context. The interface can share it because types
// and values have separate namespaces.
AppContext.displayName = "AppContext";

/** Type-only helpers used by the state core to split the record into data and actions. */
type FunctionKeys<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T];
/**
 * `FunctionKeys` maps each function field to its own key and the rest to `never`, which disappears
 * from the union: `setLang` stays, `lang` drops out. A function field that could also be null
 * would fail the test and count as data.
 */
export type AppActionName = FunctionKeys<AppContext>;
export type AppActions = Pick<AppContext, AppActionName>;
/**
 * Defined as whatever is not an action, so a new field of the record lands in exactly one of the
 * two halves without being listed here.
 */
export type AppData = Omit<AppContext, AppActionName>;
