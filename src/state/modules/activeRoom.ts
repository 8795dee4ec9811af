import type { AppContext } from "../AppContext.ts";
import type { AgoraTokenGrant, Room, RoomSeat } from "../../services/models/index.ts";
import type { AtomicUpdate } from "../../services/database/databaseService.ts";
import { normalizeSeats } from "../../services/rooms/normalizeRoom.ts";
import { isSoloVideoRoom, isValidDisplayLayout, isValidTileCount, roomHasVideo } from "../../services/rooms/roomTags.ts";
import { VIDEO_BACKGROUND_TAG_PREFIX, VIDEO_FILTER_TAG_PREFIX } from "../../services/models/index.ts";
import { agoraUsageErrorMessage } from "../../realtime/media/usageErrors.ts";
import type { InternalOps } from "../core/types.ts";
import { defineModule } from "../core/types.ts";
import { memberChanges } from "./activeRoom/memberLines.ts";
import { adminChange, changedOwnSeat } from "./activeRoom/memberChanges.ts";
import { idsOf, patchRoomIn, replaceRoomIn, withId, withoutId } from "./activeRoom/roomLists.ts";
import { roomServices } from "./activeRoom/roomServices.ts";
import { roomTexts, TOKEN_REFUSAL_MARKERS } from "./activeRoom/roomTexts.ts";
import { failureTextOf, withListChange, type ActiveRoomTransaction, type RoomListChange, type RoomWriteFailure, type WriteFailureTexts } from "./activeRoom/sharedWrites.ts";
import { isEmptyUpdate, mergeRoomUpdate, readRoomUpdate, seatEntryOf } from "./activeRoom/roomUpdate.ts";
import { layoutPatch, spotlightPatch, withPrefixedTag } from "./activeRoom/videoSettings.ts";
import { seatIndexOf, vacateSeat } from "./seats/seatChanges.ts";
import { roomAndCallFaces } from "./roomAndCallFaces.ts";

export type Fields = Pick<AppContext, "activeRoom" | "isLeaveRoomConfirmOpen">;
export type Actions = Pick<
  AppContext,
  | "joinRoom"
  | "leaveRoom"
  | "requestLeaveRoom"
  | "cancelLeaveRoom"
  | "confirmLeaveRoom"
  | "toggleMuteInActiveRoom"
  | "setRoomAdmin"
  | "setSharedVideoDisplayLayout"
  | "setSharedVideoTileCount"
  | "setBroadcastVideoFilter"
  | "setSoloVideoBackgroundPreset"
  | "setSoloVideoBackgroundImage"
  | "toggleSpotlight"
  | "setVideoLayout"
> &
  Pick<InternalOps, "patchActiveRoom" | "changeActiveRoom" | "transactActiveRoom" | "changeOwnSeat" | "postRoomSystemMessage">;

type Text = { ar: string; en: string };

export { MAX_ASSISTANT_MODERATORS } from "./activeRoom/memberChanges.ts";

/**
 * How long my own change (my seat's mute, my cleared kick) outranks the room document: long enough for
 * my write to come back, short enough that a lost write does not hide an admin's mute for good.
 */
export const OWN_WRITE_HOLD_MS = 10_000;

/**
 * The live room the member is in: joining and leaving, the live merge of the room document,
 * the rules that throw a member out, the join and leave lines, assistant moderators and the
 * room-wide video settings. Fields several members change at once (lists, seats, claps, the
 * battle) are written as database transforms or as transactions decided on the stored room, never
 * whole from the local copy; a change of mine that does not land is shown to me as a toast.
 */
export const activeRoomModule = defineModule<Fields, Actions>({
  name: roomAndCallFaces.activeRoom.name,
  initial: roomAndCallFaces.activeRoom.initial,
  create: ({ store, env, ops }) => {
    const services = () => roomServices();
    const say = (text: Text, icon: string, type: "info" | "success" | "warning", explains = false) => ops.showToast(text[store.get().lang], icon, type, { explains });
    const myId = () => store.get().currentUser.id;
    const isHostOf = (room: Room | null) => room !== null && !!myId() && room.host?.id === myId();
    const isAdminOf = (room: Room | null) => room !== null && !!myId() && (room.host?.id === myId() || idsOf(room.adminIds).includes(myId()));
    /** Bumped by every join and leave: a media join that resolves after them is dropped. */
    let joinGeneration = 0;
    /** Bumped by every join and leave: a fresh read of the room that resolves after them is dropped. */
    let joinRequest = 0;
    /**
     * A join that cleared my kick, until the room document shows it cleared: the watch may first
     * hand over the room as stored before my join's write, which must not throw me out again.
     */
    let clearedKick: { roomId: string; until: number } | null = null;
    /**
     * The room whose stored copy has reached me since I entered it. Until it has, the members I
     * know come from a copy that may be a minute old, and the ones it lacks are no arrivals.
     */
    let freshRoomId: string | null = null;
    /** My own latest mute change of my seat, until the room document confirms it or it expires. */
    let ownMute: { roomId: string; muted: boolean; until: number } | null = null;

    const write = (roomId: string, patch: Partial<Room>) => {
      void services()
        .rooms.updateRoom(roomId, patch)
        .catch(() => false);
    };

    function noteOwnMute(room: Room, seats: Room["seats"] | undefined): void {
      const me = myId();
      if (!seats || !me) return;
      const before = room.seats?.find((seat) => seat?.user?.id === me);
      const after = seats.find((seat) => seat?.user?.id === me);
      if (before && after && before.isMuted !== after.isMuted) ownMute = { roomId: room.id, muted: after.isMuted, until: env.now() + OWN_WRITE_HOLD_MS };
    }

    function heldOwnMute(roomId: string): boolean | null {
      if (!ownMute || ownMute.roomId !== roomId) return null;
      if (env.now() > ownMute.until) {
        ownMute = null;
        return null;
      }
      return ownMute.muted;
    }

    /** Replaces the active room and its rooms entry by a whole new record. */
    function setActive(room: Room): void {
      store.set((state) => ({ activeRoom: room, rooms: replaceRoomIn(state.rooms, room) }));
    }

    function patchActiveRoom(patch: Partial<Room>): void {
      const room = store.get().activeRoom;
      if (!room) return;
      noteOwnMute(room, patch.seats);
      store.set((state) => ({
        activeRoom: state.activeRoom?.id === room.id ? { ...state.activeRoom, ...patch } : state.activeRoom,
        rooms: patchRoomIn(state.rooms, room.id, patch),
      }));
      write(room.id, patch);
    }

    const tellFailure = (reason: RoomWriteFailure, texts?: WriteFailureTexts) => say(failureTextOf(reason, texts), "⚠️", "warning");

    /** My list or clap change on a room: written as transforms; a failure is shown. */
    async function changeRoom(roomId: string, change: RoomListChange, failed?: WriteFailureTexts): Promise<boolean> {
      const outcome = await services()
        .rooms.changeRoom(roomId, change)
        .catch(() => ({ ok: false as const, reason: "failed" as const }));
      if (!outcome.ok) tellFailure(outcome.reason, failed);
      return outcome.ok;
    }

    function changeActiveRoom(change: RoomListChange, failed?: WriteFailureTexts): Promise<boolean> {
      const room = store.get().activeRoom;
      if (!room) return Promise.resolve(false);
      store.set((state) => ({
        activeRoom: state.activeRoom?.id === room.id ? withListChange(state.activeRoom, change) : state.activeRoom,
        rooms: state.rooms.map((entry) => (entry.id === room.id ? withListChange(entry, change) : entry)),
      }));
      return changeRoom(room.id, change, failed);
    }

    async function transactActiveRoom(decide: (room: Room) => Partial<Room> | null, failed?: WriteFailureTexts, alsoWrite?: readonly AtomicUpdate[]): Promise<ActiveRoomTransaction> {
      const room = store.get().activeRoom;
      if (!room) return null;
      const outcome = await services()
        .rooms.transactRoom(room.id, decide, alsoWrite)
        .catch(() => ({ ok: false as const, reason: "failed" as const }));
      if (!outcome.ok) {
        tellFailure(outcome.reason, failed);
        return outcome;
      }
      if (outcome.written) {
        // Merged as a room update would be: my seat keeps its live flags, a live battle its higher scores.
        const { seats, battle, ...patch } = outcome.written;
        const update = { patch, ...(seats ? { seats } : {}), ...(battle !== undefined ? { battle } : {}) };
        const me = myId();
        const held = heldOwnMute(room.id);
        store.set((state) => ({
          activeRoom: state.activeRoom?.id === room.id ? mergeRoomUpdate(state.activeRoom, update, me, held) : state.activeRoom,
          rooms: state.rooms.map((entry) => (entry.id === room.id ? mergeRoomUpdate(entry, update, me, held) : entry)),
        }));
      }
      return outcome;
    }

    function postRoomSystemMessage(ar: string, en: string): void {
      const room = store.get().activeRoom;
      if (!room) return;
      const text = store.get().lang === "ar" ? ar : en;
      void services()
        .roomMessages.sendSystemMessage(room.id, text)
        .catch(() => {});
    }

    function joinFailureText(error: unknown): Text {
      const usage = { ar: agoraUsageErrorMessage(error, "ar"), en: agoraUsageErrorMessage(error, "en") };
      if (usage.ar && usage.en) return { ar: usage.ar, en: usage.en };
      const message = error instanceof Error ? error.message : String(error ?? "");
      if (TOKEN_REFUSAL_MARKERS.some((marker) => message.includes(marker))) return roomTexts.tokenRejected;
      return roomTexts.connectFailed;
    }

    function joinRoom(room: Room, token: AgoraTokenGrant | null = null, alreadyJoined = false, usageSessionId?: string): void {
      const me = myId();
      if (!me) return;
      if (!env.backend.isFirebaseConfigured) {
        say(roomTexts.notConfigured, "⚠️", "warning");
        return;
      }
      const request = ++joinRequest;
      // A copy that bans or kicks me may be older than an unban or a rejoin: the stored room decides.
      // A room that is gone or cannot be read is decided on the copy.
      if (idsOf(room.bannedUsers).includes(me) || idsOf(room.kickedUsers).includes(me)) {
        void services()
          .rooms.getRoom(room.id)
          .catch(() => null)
          .then((fresh) => {
            if (request !== joinRequest || myId() !== me) return;
            enterRoom(fresh ?? room, me, token, alreadyJoined, usageSessionId);
          });
        return;
      }
      enterRoom(room, me, token, alreadyJoined, usageSessionId);
    }

    function enterRoom(room: Room, me: string, token: AgoraTokenGrant | null, alreadyJoined: boolean, usageSessionId: string | undefined): void {
      if (idsOf(room.bannedUsers).includes(me)) {
        say(roomTexts.bannedOnJoin, "🚫", "warning");
        return;
      }
      services().sounds.playPop();
      const kickedUsers = withoutId(room.kickedUsers, me);
      const roomMembers = withId(room.roomMembers, me);
      const joined: Room = { ...room, kickedUsers, roomMembers, seats: normalizeSeats(room.seats, room.host?.id ?? "") };
      freshRoomId = null;
      store.set((state) => ({ activeRoom: joined, isRoomMinimized: false, rooms: replaceRoomIn(state.rooms, joined) }));
      // My own id goes onto the stored list whatever this copy says (it may be a minute old), and
      // off the kicked list, which joining clears.
      const hold = kickedUsers.length !== idsOf(room.kickedUsers).length ? { roomId: room.id, until: env.now() + OWN_WRITE_HOLD_MS } : null;
      clearedKick = hold;
      void changeRoom(room.id, { add: { roomMembers: [me] }, remove: { kickedUsers: [me] } }, { failed: roomTexts.joinWriteFailed, refused: roomTexts.joinRefused }).then((ok) => {
        // A refused write leaves the kick in force: the next update decides.
        if (!ok && clearedKick === hold) clearedKick = null;
      });
      if (room.host?.id === me) ops.startHostCountdown();

      const generation = ++joinGeneration;
      const sessionId = usageSessionId || services().newUsageSessionId();
      void services()
        .devices()
        .then(async ({ roomSession, capture }) => {
          roomSession.unlockAudio();
          if (alreadyJoined || generation !== joinGeneration) return;
          const stream = capture.isActive() ? capture.getStream() : null;
          await roomSession.join(room.id, stream, sessionId, token, roomHasVideo(room));
        })
        .catch((error: unknown) => {
          // The member stays in the room without media.
          if (generation === joinGeneration) say(joinFailureText(error), "⚠️", "warning");
        });
    }

    function leaveRoom(removeMembership = true): void {
      joinGeneration += 1;
      joinRequest += 1;
      services().sounds.playPop();
      ops.stopMusicBroadcast();
      ops.stopMic();
      store.set({ cameraOn: false });
      void services()
        .devices()
        .then(({ roomSession }) => roomSession.leave())
        .catch(() => {});
      const room = store.get().activeRoom;
      const me = myId();
      // A member the room has removed, banned or closed on is off its list already (and may not write it).
      const removedByRoom = !!room && (room.isLive === false || idsOf(room.kickedUsers).includes(me) || idsOf(room.bannedUsers).includes(me));
      if (removeMembership && room && me && !removedByRoom) {
        store.set((state) => ({ rooms: patchRoomIn(state.rooms, room.id, { roomMembers: withoutId(state.rooms.find((r) => r.id === room.id)?.roomMembers, me) }) }));
        void services()
          .rooms.changeRoom(room.id, { remove: { roomMembers: [me] } })
          .catch(() => ({ ok: false as const, reason: "failed" as const }))
          .then((outcome) => {
            // A room that is gone or refuses has nothing of mine left to take away.
            if (!outcome.ok && (outcome.reason === "failed" || outcome.reason === "busy")) tellFailure(outcome.reason, { failed: roomTexts.leaveWriteFailed });
          });
        leaveMySeat(room, me);
      }
      if (isHostOf(room)) void ops.stopHostCountdown().catch(() => {});
      ownMute = null;
      clearedKick = null;
      store.set({ isLeaveRoomConfirmOpen: false, activeRoom: null, isRoomMinimized: false });
    }

    /** Whoever leaves the room leaves their seat too (the host keeps seat 0 until the room ends). */
    function leaveMySeat(room: Room, me: string): void {
      if (isHostOf(room) || seatIndexOf(room.seats ?? [], me) < 0) return;
      void services()
        .rooms.transactRoom(room.id, (stored) => (seatIndexOf(stored.seats ?? [], me) >= 0 ? { seats: vacateSeat(stored.seats, me, stored.host?.id ?? "") } : null))
        .catch(() => {});
    }

    /**
     * The page is going (closed, reloaded, navigated away): a best-effort leave while the browser
     * still lets requests out. The room's media connection closes with the page, and the local
     * cloud takes out a member whose leave did not land. The host's room ends by its own rules.
     */
    function leaveOnPageHide(): void {
      const room = store.get().activeRoom;
      const me = myId();
      if (!room || !me || isHostOf(room) || ruleOf(room, me)) return;
      void services()
        .rooms.changeRoom(room.id, { remove: { roomMembers: [me], speakRequests: [me] } })
        .catch(() => {});
      leaveMySeat(room, me);
    }

    async function confirmLeaveRoom(): Promise<void> {
      if (isHostOf(store.get().activeRoom)) {
        // A failed end keeps the confirmation open; a successful one leaves and closes it.
        await ops.endRoom(true);
        return;
      }
      store.set({ isLeaveRoomConfirmOpen: false });
      leaveRoom();
    }

    function toggleMuteInActiveRoom(): void {
      const room = store.get().activeRoom;
      const me = myId();
      const mine = room && me ? room.seats?.find((seat) => seat?.user?.id === me) : undefined;
      if (!room || !mine) return;
      const muted = !mine.isMuted;
      services().sounds.playMicToggle(muted);
      void services()
        .devices()
        .then(({ capture }) => {
          if (capture.isActive()) capture.setMuted(muted);
        })
        .catch(() => {});
      changeOwnSeat(muted ? { isMuted: true, isSpeaking: false } : { isMuted: false });
    }

    function changeOwnSeat(change: Partial<RoomSeat>): void {
      const room = store.get().activeRoom;
      const me = myId();
      const mine = room && me ? room.seats?.find((seat) => seat?.user?.id === me) : undefined;
      if (!room || !mine || Object.entries(change).every(([key, value]) => mine[key as keyof RoomSeat] === value)) return;
      const seats = room.seats.map((seat) => (seat === mine ? { ...seat, ...change } : seat));
      noteOwnMute(room, seats);
      setActive({ ...room, seats });
      void transactActiveRoom((stored) => changedOwnSeat(stored, me, change));
    }

    async function setRoomAdmin(userId: string, makeAdmin: boolean): Promise<boolean> {
      const room = store.get().activeRoom;
      if (!room || !isHostOf(room) || !userId || userId === room.host.id) return false;
      const refusalText = { notMember: roomTexts.adminNotMember, banned: roomTexts.adminBanned, limit: roomTexts.adminLimit } as const;
      const local = adminChange(room, userId, makeAdmin);
      if (local === null) return true;
      if (typeof local === "string") {
        say(refusalText[local], "⚠️", "warning");
        return false;
      }
      // Decided again on the stored room, so two hosts' devices never pass the cap together.
      let refusal: Text | null = null;
      const outcome = await transactActiveRoom(
        (stored) => {
          refusal = null;
          const decision = adminChange(stored, userId, makeAdmin);
          if (typeof decision !== "string") return decision;
          refusal = refusalText[decision];
          return null;
        },
        { failed: roomTexts.adminWriteFailed, busy: roomTexts.adminWriteFailed },
      );
      if (!outcome?.ok) return false;
      if (refusal) {
        say(refusal, "⚠️", "warning");
        return false;
      }
      return true;
    }

    async function updateSharedVideoSettings(patch: Pick<Partial<Room>, "videoDisplayLayout" | "videoTileCount">): Promise<boolean> {
      const room = store.get().activeRoom;
      if (!room || !isAdminOf(room)) return false;
      if ("videoDisplayLayout" in patch && !isValidDisplayLayout(patch.videoDisplayLayout)) return false;
      if ("videoTileCount" in patch && !isValidTileCount(patch.videoTileCount)) return false;
      const ok = await services()
        .rooms.updateRoom(room.id, patch)
        .catch(() => false);
      if (!ok) {
        say(roomTexts.layoutWriteFailed, "⚠️", "warning");
        return false;
      }
      store.set((state) => ({
        activeRoom: state.activeRoom?.id === room.id ? { ...state.activeRoom, ...patch } : state.activeRoom,
        rooms: patchRoomIn(state.rooms, room.id, patch),
      }));
      return true;
    }

    /** Runs an admin-only room setting; others change nothing. */
    function asAdmin(change: (room: Room) => Partial<Room> | null): void {
      const room = store.get().activeRoom;
      if (!room || !isAdminOf(room)) return;
      const patch = change(room);
      if (patch) patchActiveRoom(patch);
    }

    function onRoomUpdate(roomId: string, me: string, payload: Record<string, unknown>): void {
      const room = store.get().activeRoom;
      if (!room || room.id !== roomId) return;
      try {
        applyRoomUpdate(roomId, me, payload, room);
      } finally {
        freshRoomId = store.get().activeRoom?.id === roomId ? roomId : freshRoomId;
      }
    }

    function applyRoomUpdate(roomId: string, me: string, payload: Record<string, unknown>, room: Room): void {
      const update = readRoomUpdate(payload);
      if (update.patch.isLive === false && room.host?.id !== me) {
        say(roomTexts.closedByHost, "🔒", "info", true);
        leaveRoom();
        // A closed room goes from the list too, or its card would offer a join into nothing.
        store.set((state) => ({ rooms: state.rooms.filter((entry) => entry.id !== roomId) }));
        return;
      }
      if (clearedKick && (clearedKick.roomId !== roomId || env.now() > clearedKick.until)) clearedKick = null;
      if (clearedKick && update.patch.kickedUsers) {
        if (update.patch.kickedUsers.includes(me)) update.patch.kickedUsers = withoutId(update.patch.kickedUsers, me);
        else clearedKick = null;
      }
      if (isEmptyUpdate(update)) return;
      const held = heldOwnMute(roomId);
      // My change has come back: from now on the room document's value of my mute is the one.
      if (held !== null && update.seats && seatEntryOf(update.seats, me)?.isMuted === held) ownMute = null;
      store.set((state) => ({
        activeRoom: state.activeRoom?.id === roomId ? mergeRoomUpdate(state.activeRoom, update, me, held) : state.activeRoom,
        rooms: state.rooms.map((entry) => (entry.id === roomId ? mergeRoomUpdate(entry, update, me, held) : entry)).filter((entry) => entry.isLive !== false),
      }));
    }

    /** Which rule throws me out of the active room, if any (first match wins). */
    function ruleOf(room: Room | null, me: string): "banned" | "kicked" | "ended" | null {
      if (!room || !me) return null;
      if (idsOf(room.bannedUsers).includes(me)) return "banned";
      if (idsOf(room.kickedUsers).includes(me)) return "kicked";
      if (room.isLive === false) return "ended";
      return null;
    }

    return {
      actions: {
        joinRoom,
        leaveRoom,
        requestLeaveRoom: () => {
          if (isHostOf(store.get().activeRoom)) {
            services().sounds.playPop();
            store.set({ isLeaveRoomConfirmOpen: true });
          } else {
            leaveRoom();
          }
        },
        cancelLeaveRoom: () => store.set({ isLeaveRoomConfirmOpen: false }),
        confirmLeaveRoom,
        toggleMuteInActiveRoom,
        setRoomAdmin,
        setSharedVideoDisplayLayout: (layout) => updateSharedVideoSettings({ videoDisplayLayout: layout as Room["videoDisplayLayout"] }),
        setSharedVideoTileCount: (count) => updateSharedVideoSettings({ videoTileCount: count as Room["videoTileCount"] }),
        toggleSpotlight: (userId) => asAdmin((room) => spotlightPatch(room, userId)),
        setVideoLayout: async (layout) => asAdmin((room) => layoutPatch(room, layout)),
        setBroadcastVideoFilter: (filter) => asAdmin((room) => (isSoloVideoRoom(room) ? { tags: withPrefixedTag(room.tags, VIDEO_FILTER_TAG_PREFIX, filter) } : null)),
        setSoloVideoBackgroundPreset: (preset) =>
          asAdmin((room) => (isSoloVideoRoom(room) ? { tags: withPrefixedTag(room.tags, VIDEO_BACKGROUND_TAG_PREFIX, preset), coverImage: "" } : null)),
        setSoloVideoBackgroundImage: (url) =>
          asAdmin((room) => (isSoloVideoRoom(room) ? { tags: withPrefixedTag(room.tags, VIDEO_BACKGROUND_TAG_PREFIX, "none"), coverImage: url } : null)),
        patchActiveRoom,
        changeActiveRoom,
        transactActiveRoom,
        changeOwnSeat,
        postRoomSystemMessage,
      },
      start({ scope, activity }) {
        activity({
          name: "active room sync",
          key: (state) => (state.activeRoom && state.currentUser.id ? [state.activeRoom.id, state.currentUser.id] : null),
          start: (run) => {
            const [roomId, me] = run.key;
            return services().rooms.subscribeToRoom(roomId, (payload) => {
              if (run.isCurrent()) onRoomUpdate(roomId, me, payload);
            });
          },
        });

        scope.add(
          store.watch(
            (state) => {
              const rule = ruleOf(state.activeRoom, state.currentUser.id);
              return rule ? `${state.activeRoom?.id}\n${rule}` : null;
            },
            (next) => {
              const rule = next?.split("\n")[1];
              // Why I am out outlasts the toasts of the leave that follows.
              if (rule === "banned") say(roomTexts.youWereBanned, "🚫", "warning", true);
              else if (rule === "kicked") say(roomTexts.youWereKicked, "👢", "warning", true);
              // The host ending their own room is told by the end itself; this is its echo.
              else if (rule === "ended") say(roomTexts.roomEnded, "🔒", "info", !isHostOf(store.get().activeRoom));
              else return;
              leaveRoom();
            },
          ),
        );

        // Member lines: each client present announces arrivals and departures once, in its own language.
        let previous: { roomId: string; members: string[] } | null = null;
        let announcing: Promise<void> = Promise.resolve();
        const announce = (roomId: string, ids: string[], line: (name: string) => Text) => {
          for (const id of ids) {
            announcing = announcing.then(async () => {
              const user = await services()
                .users.getUserById(id)
                .catch(() => null);
              if (!user || scope.disposed || store.get().activeRoom?.id !== roomId) return;
              const text = line(user.name);
              postRoomSystemMessage(text.ar, text.en);
            });
          }
        };
        scope.add(
          store.watch(
            (state) => (state.activeRoom ? { roomId: state.activeRoom.id, members: state.activeRoom.roomMembers, me: state.currentUser.id } : null),
            (next) => {
              if (!next) {
                previous = null;
                return;
              }
              const members = idsOf(next.members);
              // Joining posts nothing about the people already there: the first stored copy sets who they are.
              const before = previous?.roomId === next.roomId && freshRoomId === next.roomId ? previous.members : null;
              previous = { roomId: next.roomId, members };
              if (!before) return;
              const room = store.get().activeRoom;
              const { joined, left } = memberChanges(before, members, next.me, [...idsOf(room?.kickedUsers), ...idsOf(room?.bannedUsers)]);
              announce(next.roomId, joined, roomTexts.joinedLine);
              announce(next.roomId, left, roomTexts.leftLine);
            },
            (a, b) => a === b || (a !== null && b !== null && a.roomId === b.roomId && a.members === b.members && a.me === b.me),
          ),
        );

        scope.add(services().onPageHide(leaveOnPageHide));

        // The provider's teardown takes the member off the room's media.
        scope.add(() => {
          if (!store.get().activeRoom) return;
          void services()
            .devices()
            .then(({ roomSession }) => roomSession.leave())
            .catch(() => {});
        });
      },
    };
  },
});
