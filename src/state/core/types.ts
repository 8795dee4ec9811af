import type { AppActions, AppData } from "../AppContext.ts";
import type { BattleSupporter, GiftReceipt, Room, RoomSeat, ChatMessage } from "../../services/models/index.ts";
import type { ActiveRoomTransaction, RoomListChange, WriteFailureTexts } from "../modules/activeRoom/sharedWrites.ts";
import type { RoomDevices } from "../modules/activeRoom/roomServices.ts";
import type { AtomicUpdate } from "../../services/database/databaseService.ts";
import type { Env } from "./env.ts";
import type { ActivitySpec } from "./lifecycle.ts";
import type { Scope } from "./scope.ts";
import type { SafeStorage } from "./storage.ts";
import type { Store } from "./store.ts";

/** Record fields computed from others on every change; never stored in the core's state. */
export type DerivedName =
  | "unreadNotifications"
  | "isRoomAdmin"
  | "isMyselfSeated"
  | "isSpeakRequestPending"
  | "isVideoRoom"
  | "videoLayout"
  | "activeBattle"
  | "isMusicBroadcasting"
  | "giftReceipts"
  | "blockedUsers"
  | "friends"
  | "friendRequests";

/** Working state the core keeps next to the published fields. */
export interface InternalState {
  /** every receipt bought on this device, all accounts; `giftReceipts` is this account's part */
  giftReceiptStore: GiftReceipt[];
  /** per conversation id: messages loaded from the server so far, and whether older ones remain */
  chatPaging: Record<string, { loaded: number; hasMore: boolean }>;
  /** moments loaded from the server so far (the next page's offset) */
  momentsLoaded: number;
}

export type CoreState = Omit<AppData, DerivedName> & InternalState;

/** Operations one concern offers another that are not part of the published record. */
export interface InternalOps {
  /** Where new capture is published: the active room, else a joined call, else nowhere. */
  mediaTarget(): "room" | "call" | null;
  /** The capture and the room and call sessions, fetched on first use (the media module follows them from then on). */
  mediaDevices(): Promise<RoomDevices>;
  /**
   * A call being placed or answered takes the microphone: a room no longer gets it (a seat of
   * mine shows muted meanwhile) and the room's rules leave the capture alone until the call ends.
   */
  lendMicToCall(): void;
  /** The call is done with the microphone: my seat and the room get it back, or capture stops. */
  endCallMic(): void;
  /**
   * Merges a change into the active room and its rooms entry, then writes it without waiting.
   * Only for fields one admin sets (layouts, spotlight, the solo room's look): lists, seats,
   * claps and the battle change through `changeActiveRoom` and `transactActiveRoom`.
   */
  patchActiveRoom(patch: Partial<Room>): void;
  /**
   * Adds or removes ids in the active room's lists and adds claps: merged locally at once and
   * written as database transforms (never a whole list). A write that does not land is shown as
   * a toast (`failed` words it for the action). True once stored.
   */
  changeActiveRoom(change: RoomListChange, failed?: WriteFailureTexts): Promise<boolean>;
  /**
   * Decides a change on the stored active room (`decide` may run more than once, on fresher
   * copies) and writes it only if the room is still as read; the written patch is merged locally
   * on success, a failure is shown as a toast. Null without an active room. `alsoWrite` goes in
   * the same commit (a gift's payment with the battle points it buys).
   */
  transactActiveRoom(decide: (room: Room) => Partial<Room> | null, failed?: WriteFailureTexts, alsoWrite?: readonly AtomicUpdate[]): Promise<ActiveRoomTransaction>;
  /**
   * My own seat's flags (mute, speaking, video): changed here at once, then on the stored seats
   * in a transaction that touches only my seat and only while I hold it.
   */
  changeOwnSeat(change: Partial<RoomSeat>): void;
  /** A system line in the active room, in this member's interface language; not awaited. */
  postRoomSystemMessage(ar: string, en: string): void;
  /** The host's free room time: counted while the member hosts the active room. */
  startHostCountdown(): void;
  stopHostCountdown(): Promise<void>;
  /** Shows a sent direct message at once and stores it; the stored message, or null (copy removed, toast shown). */
  saveMessageOptimistically(conversationId: string, message: ChatMessage): Promise<ChatMessage | null>;
  /** Asks for a phone push to the conversation's partner about my message; not awaited, failures ignored. */
  pushMessageNotice(conversationId: string, messageId: string): void;
  /** Runs the moment activity poll now (a pull-to-refresh); resolves when it ended, at once without a signed-in member. */
  pollMomentActivity(): Promise<void>;
  /** Points for a contender of the active room's live battle (claps, gifts); written coalesced. */
  /**
   * With `payment`, the points are stored in the same commit as the gift's payment that buys them.
   * False when the points were not taken (no live battle of that contender): the payment is then not made here.
   */
  addBattleScore(contenderId: string, points: number, supporter?: BattleSupporter | null, payment?: readonly AtomicUpdate[]): boolean;
}

/** Every action is also reachable late-bound, so modules call each other's latest version. */
export type AppOps = AppActions & InternalOps;

export interface InitContext {
  env: Env;
  storage: SafeStorage;
}

export interface ModuleContext extends InitContext {
  /**
   * `store.get()` is always the latest state, so timers, live-query callbacks and media or
   * native events registered once read current values through it: these are the latest-value
   * mirrors. A module that must see a value before it is published writes it to the store first.
   */
  store: Store<CoreState>;
  /** Late-bound: read `ops.x` when acting, never while the module is being created. */
  ops: AppOps;
}

export interface StartContext {
  /** released when the core stops */
  scope: Scope;
  /** an activity that runs while its key is set and restarts when the key changes */
  activity<K>(spec: ActivitySpec<CoreState, K>): void;
}

export interface ModuleInstance<A> {
  actions: A;
  /** Starts the module's timers, listeners and activities; everything goes into the start scope. */
  start?(ctx: StartContext): void;
}

/** One concern of the core: its initial fields, read synchronously, then its actions and activities. */
export interface StateModule<S, A> {
  name: string;
  initial(ctx: InitContext): S;
  create(ctx: ModuleContext): ModuleInstance<A>;
}

export function defineModule<S, A>(module: StateModule<S, A>): StateModule<S, A> {
  return module;
}
