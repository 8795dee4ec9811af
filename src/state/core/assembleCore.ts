import type { AppActions, AppContext } from "../AppContext.ts";
import { createReceiptFilter, deriveFields } from "../derive.ts";
import type { MemberModules } from "../modules/memberModules.ts";
import type { RoomAndCallModules } from "../modules/roomAndCallModules.ts";
import type { Env } from "./env.ts";
import { createLifecycle } from "./lifecycle.ts";
import { createScope, type Scope } from "./scope.ts";
import { safeStorage } from "./storage.ts";
import { createStore, type Store } from "./store.ts";
import type { AppOps, CoreState, InitContext, InternalState, ModuleContext, StartContext } from "./types.ts";

/** Every module of the core, by name. */
export type CoreModules = MemberModules & RoomAndCallModules;

export interface AppCore {
  store: Store<CoreState>;
  ops: AppOps;
  /** The published record for the current state; the same object until the state changes. */
  getSnapshot(): AppContext;
  subscribe(listener: () => void): () => void;
  /** Starts every module's activities; does nothing while already running. */
  start(): void;
  /** Releases everything the modules started; the core may be started again afterwards. */
  stop(): void;
  readonly running: boolean;
}

const INTERNAL_KEYS: (keyof InternalState)[] = ["giftReceiptStore", "chatPaging", "momentsLoaded"];

/**
 * Builds the state core on `modules`: reads every module's initial fields synchronously, then
 * creates the modules on one store and one late-bound ops table. Nothing starts until `start`.
 * Start order matters (the order below): the document language and sounds first, then the
 * session restore, capture listeners, presence, the catalogue load, the update check and the
 * gift handlers.
 */
export function assembleCore(env: Env, modules: CoreModules): AppCore {
  const init: InitContext = { env, storage: safeStorage(env.storage) };

  const initial: CoreState = {
    ...modules.display.initial(init),
    ...modules.music.initial(init),
    ...modules.session.initial(init),
    ...modules.media.initial(init),
    ...modules.presence.initial(init),
    ...modules.dataLoading.initial(init),
    ...modules.updates.initial(init),
    ...modules.gifts.initial(init),
    ...modules.roomsList.initial(init),
    ...modules.notify.initial(init),
    ...modules.profile.initial(init),
    ...modules.activeRoom.initial(init),
    ...modules.seats.initial(init),
    ...modules.roomCreation.initial(init),
    ...modules.battles.initial(init),
    ...modules.hostTime.initial(init),
    ...modules.calls.initial(init),
    ...modules.chat.initial(init),
    ...modules.moments.initial(init),
    ...modules.social.initial(init),
    ...modules.signOut.initial(init),
  };

  const store = createStore<CoreState>(initial);
  // Filled below; modules only read it when their actions run, never while being created.
  const ops = {} as AppOps;
  const ctx: ModuleContext = { ...init, store, ops };

  const created = {
    display: modules.display.create(ctx),
    music: modules.music.create(ctx),
    session: modules.session.create(ctx),
    media: modules.media.create(ctx),
    presence: modules.presence.create(ctx),
    dataLoading: modules.dataLoading.create(ctx),
    updates: modules.updates.create(ctx),
    gifts: modules.gifts.create(ctx),
    roomsList: modules.roomsList.create(ctx),
    notify: modules.notify.create(ctx),
    profile: modules.profile.create(ctx),
    activeRoom: modules.activeRoom.create(ctx),
    seats: modules.seats.create(ctx),
    roomCreation: modules.roomCreation.create(ctx),
    battles: modules.battles.create(ctx),
    hostTime: modules.hostTime.create(ctx),
    calls: modules.calls.create(ctx),
    chat: modules.chat.create(ctx),
    moments: modules.moments.create(ctx),
    social: modules.social.create(ctx),
    signOut: modules.signOut.create(ctx),
  };

  const { mediaTarget, mediaDevices, lendMicToCall, endCallMic, ...mediaActions } = created.media.actions;
  const { patchActiveRoom, changeActiveRoom, transactActiveRoom, changeOwnSeat, postRoomSystemMessage, ...activeRoomActions } = created.activeRoom.actions;
  const { startHostCountdown, stopHostCountdown, ...hostTimeActions } = created.hostTime.actions;
  const { saveMessageOptimistically, pushMessageNotice, ...chatActions } = created.chat.actions;
  const { addBattleScore, ...battleActions } = created.battles.actions;
  const { pollMomentActivity, ...momentActions } = created.moments.actions;
  // Listing every module here lets the compiler prove no action of the record is missing.
  const actions: AppActions = {
    ...created.display.actions,
    ...created.music.actions,
    ...created.session.actions,
    ...mediaActions,
    ...created.presence.actions,
    ...created.dataLoading.actions,
    ...created.updates.actions,
    ...created.gifts.actions,
    ...created.roomsList.actions,
    ...created.notify.actions,
    ...created.profile.actions,
    ...activeRoomActions,
    ...created.seats.actions,
    ...created.roomCreation.actions,
    ...battleActions,
    ...hostTimeActions,
    ...created.calls.actions,
    ...chatActions,
    ...momentActions,
    ...created.social.actions,
    ...created.signOut.actions,
  };
  Object.assign(ops, actions, { mediaTarget, mediaDevices, lendMicToCall, endCallMic, patchActiveRoom, changeActiveRoom, transactActiveRoom, changeOwnSeat, postRoomSystemMessage, startHostCountdown, stopHostCountdown, addBattleScore, saveMessageOptimistically, pushMessageNotice, pollMomentActivity });

  const receiptsFor = createReceiptFilter();
  let snapshotState: CoreState | null = null;
  let snapshot: AppContext | null = null;

  function getSnapshot(): AppContext {
    const state = store.get();
    if (state !== snapshotState || !snapshot) {
      const published = { ...state } as Partial<CoreState>;
      for (const key of INTERNAL_KEYS) delete published[key];
      snapshot = { ...(published as Omit<CoreState, keyof InternalState>), ...deriveFields(state, receiptsFor), ...actions };
      snapshotState = state;
    }
    return snapshot;
  }

  const lifecycle = createLifecycle(store, env);
  let scope: Scope | null = null;

  function start(): void {
    if (scope) return;
    const current = createScope(env);
    scope = current;
    const startCtx: StartContext = {
      scope: current,
      activity: (spec) => current.add(lifecycle.activity(spec)),
    };
    store.batch(() => {
      for (const module of Object.values(created)) module.start?.(startCtx);
    });
  }

  function stop(): void {
    if (!scope) return;
    const current = scope;
    scope = null;
    current.dispose();
  }

  return {
    store,
    ops,
    getSnapshot,
    subscribe: store.subscribe,
    start,
    stop,
    get running() {
      return scope !== null;
    },
  };
}
