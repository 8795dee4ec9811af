/*
 * Turns seat taps and admin choices in the active room into writes of its seats and lists, then
 * into room lines, sounds and toasts. Admin actions check the caller against the local room, load
 * the target where a name or record is needed, and mostly run a transaction whose callback returns
 * a patch, or null to write nothing. Asking, cancelling and unbanning send add or remove list
 * changes instead. Two watchers set up at start read the store back: one fills speakRequesters for
 * admins, sharing a user cache with the actions, and the other tells a requester about the
 * decision.
 */
import type { AppContext } from "../AppContext.ts";
import type { Room, User } from "../../services/models/index.ts";
import { defineModule } from "../core/types.ts";
import { idsOf, withId, withoutId } from "./activeRoom/roomLists.ts";
import { roomServices } from "./activeRoom/roomServices.ts";
import { hasFreeSeat, moveSeat, seatIndexOf, seatUser, setAllMuted, setSeatMuted, vacateSeat, withDecision } from "./seats/seatChanges.ts";
import { seatTexts } from "./seats/seatTexts.ts";
import { failureTextOf } from "./activeRoom/sharedWrites.ts";
import { roomAndCallFaces } from "./roomAndCallFaces.ts";

export type Fields = Pick<AppContext, "speakRequesters">;
export type Actions = Pick<
  AppContext,
  | "toggleSpeakingSeat"
  | "requestToSpeak"
  | "cancelSpeakRequest"
  | "approveSpeakRequest"
  | "rejectSpeakRequest"
  | "inviteToSpeak"
  | "removeFromSeat"
  | "banFromRoom"
  | "unbanFromRoom"
  | "kickFromRoom"
  | "moveUserToSeat"
  | "muteSeatedUser"
  | "unmuteSeatedUser"
  | "muteAllSeatedUsers"
  | "unmuteAllSeatedUsers"
  | "endRoom"
>;

/**
 * Both languages are carried along because a posted line is handed both, while a toast picks one
 * when it is shown.
 */
type Text = { ar: string; en: string };

/**
 * Seats, speak requests and moderation. Requests are list changes the database applies; every
 * seat, kick and ban is decided on the stored room in a transaction (a seat is taken only if it
 * is still free) and announced once written; a write that does not land is shown as a toast.
 * Requesters learn the decision from the room's speak results, whose times only ever grow per user.
 */
export const seatsModule = defineModule<Fields, Actions>({
  name: roomAndCallFaces.seats.name,
  initial: roomAndCallFaces.seats.initial,
  create: ({ store, env, ops }) => {
    const services = () => roomServices();
    const say = (text: Text, icon: string, type: "info" | "success" | "warning", explains = false) => ops.showToast(text[store.get().lang], icon, type, { explains });
    const line = (text: Text) => ops.postRoomSystemMessage(text.ar, text.en);
    const myId = () => store.get().currentUser.id;
    const room = () => store.get().activeRoom;
    const hostIdOf = (r: Room) => r.host?.id ?? "";
    // The id must be truthy first: otherwise a user without an id could match the fallback of
    // hostIdOf in a room without a host.
    const isAdmin = (r: Room | null): r is Room => r !== null && !!myId() && (hostIdOf(r) === myId() || idsOf(r.adminIds).includes(myId()));
    // Narrower than isAdmin: members named in adminIds do not pass, so ending a room stays with
    // the host.
    const isHost = (r: Room | null): r is Room => r !== null && !!myId() && hostIdOf(r) === myId();
    /** Users loaded for the admins' request list, for the provider's life. */
    const userCache = new Map<string, User>();

    // Asks the service each time and refreshes the cache; callers content with a cached record
    // look in userCache first. An error becomes null and is not cached, so a later call tries
    // again.
    async function loadUser(userId: string): Promise<User | null> {
      try {
        const user = await services().users.getUserById(userId);
        if (user) userCache.set(userId, user);
        return user;
      } catch {
        return null;
      }
    }
    // An empty name counts as no name, and the texts then use their wording for an unknown user.
    const nameOf = (user: User | null) => (user?.name ? user.name : null);

    // The stored list is written first and the local copies follow only on success, so a failed
    // request never looks pending.
    async function requestToSpeak(): Promise<void> {
      const r = room();
      const me = myId();
      // Already seated or already waiting ends silently, which makes repeated taps harmless.
      if (!r || !me || seatIndexOf(r.seats ?? [], me) >= 0 || idsOf(r.speakRequests).includes(me)) return;
      // My id is added to the stored list as it is when the write lands, whoever asked meanwhile.
      const outcome = await services()
        .rooms.changeRoom(r.id, { add: { speakRequests: [me] } })
        .catch(() => ({ ok: false as const, reason: "failed" as const }));
      // A rejected call was turned into a "failed" outcome above, so thrown and reported failures
      // share this path.
      if (!outcome.ok) {
        say(failureTextOf(outcome.reason, { failed: seatTexts.requestFailed }), "⚠️", "warning");
        return;
      }
      // The member may have left or changed rooms during the write, so the active room is patched
      // only if it is still the same one. The list entry is matched by id either way.
      store.set((state) => ({
        activeRoom: state.activeRoom?.id === r.id ? { ...state.activeRoom, speakRequests: withId(state.activeRoom.speakRequests, me) } : state.activeRoom,
        rooms: state.rooms.map((entry) => (entry.id === r.id ? { ...entry, speakRequests: withId(entry.speakRequests, me) } : entry)),
      }));
      services().sounds.playPop();
      say(seatTexts.requestSent, "⏳", "info");
    }

    // Shared by approvals and invitations. True means the user has a seat, even one held before
    // the call; on false the caller must not announce anything.
    async function seatUserInFreeSeat(userId: string): Promise<boolean> {
      const r = room();
      if (!isAdmin(r)) return false;
      // A quick answer from the local copy that saves a load and a transaction; the binding check
      // is made on the stored seats below.
      if (!hasFreeSeat(r.seats ?? [])) {
        say(seatTexts.noFreeSeat, "⚠️", "warning");
        return false;
      }
      // The seat holds the user's record, so without one there is nothing to seat.
      const user = await loadUser(userId);
      if (!user) {
        say(seatTexts.userNotLoaded, "⚠️", "warning");
        return false;
      }
      // The first seat that is free in the stored room, decided again if someone took it meanwhile.
      let full = false;
      const outcome = await ops.transactActiveRoom((stored) => {
        // The callback can run again on a newer stored room, so a "full" from an earlier run must
        // not survive.
        full = false;
        // Already seated in the stored room: nothing is written, and the caller still gets true.
        if (seatIndexOf(stored.seats ?? [], userId) >= 0) return null;
        const seats = seatUser(stored.seats ?? [], user);
        if (!seats) {
          full = true;
          return null;
        }
        // A decision is recorded only for someone who asked. Both fields go in the same patch as
        // the seat, so the request cannot vanish without the seat being given. An invited user who
        // never asked gets no result.
        const requested = idsOf(stored.speakRequests).includes(userId);
        return {
          seats,
          ...(requested ? { speakRequests: withoutId(stored.speakRequests, userId), speakRequestResults: withDecision(stored.speakRequestResults, userId, "approved", env.now()) } : {}),
        };
      });
      if (!outcome?.ok) return false;
      // Returning null still gives an ok outcome, so a full room has to be told apart here, before
      // written is read.
      if (full) {
        // This copy still showed a free seat: someone else took the last one a moment ago.
        say(seatTexts.lastSeatTaken, "⚠️", "warning");
        return false;
      }
      // Nothing written and not full means the user was seated already, so no second "on mic" line
      // is posted.
      if (!outcome.written) return true;
      line(seatTexts.onMicLine(nameOf(user)));
      return true;
    }

    // Goes on when the user cannot be loaded, since only the id is stored and the line can do
    // without a name.
    async function rejectSpeakRequest(userId: string): Promise<void> {
      const r = room();
      if (!isAdmin(r) || !userId || userId === hostIdOf(r)) return;
      const user = await loadUser(userId);
      // The load took time and the transaction is given no room id, so the active room must still
      // be the one the admin decided in.
      const latest = room();
      if (!latest || latest.id !== r.id) return;
      const outcome = await ops.transactActiveRoom((stored) =>
        idsOf(stored.speakRequests).includes(userId)
          ? { speakRequests: withoutId(stored.speakRequests, userId), speakRequestResults: withDecision(stored.speakRequestResults, userId, "rejected", env.now()) }
          : null,
      );
      if (!outcome?.ok) return;
      line(seatTexts.declinedLine(nameOf(user)));
      say(seatTexts.declined, "❌", "info");
    }

    async function inviteToSpeak(userId: string): Promise<void> {
      const r = room();
      if (!isAdmin(r) || !userId || userId === myId() || userId === hostIdOf(r)) return;
      // Checked on the local copy, before anything is loaded or written.
      if (idsOf(r.bannedUsers).includes(userId)) {
        say(seatTexts.cannotInviteBanned, "⚠️", "warning");
        return;
      }
      // The seating step has shown its own warning where it has one, and on success it has posted
      // the "on mic" line that precedes the invitation line.
      if (!(await seatUserInFreeSeat(userId))) return;
      // Loaded again for the name, because the seating step returns only a boolean.
      const user = await loadUser(userId);
      line(seatTexts.invitedLine(nameOf(user)));
      services().sounds.playPop();
      say(seatTexts.invited, "📣", "success");
    }

    /** An admin action on another member, never on myself or the host. */
    async function onOther(userId: string, act: (r: Room, user: User | null) => Promise<void>, allowSelf = false): Promise<void> {
      const r = room();
      // The host is refused in every case, while allowSelf lifts only the check on the caller's
      // own id.
      if (!isAdmin(r) || !userId || userId === hostIdOf(r) || (!allowSelf && userId === myId())) return;
      const user = await loadUser(userId);
      // Reads the room anew after the load; the action is dropped if the admin has moved to
      // another room.
      const latest = room();
      if (!latest || latest.id !== r.id) return;
      await act(latest, user);
    }

    // The only caller that passes allowSelf, so an admin who is not the host can take themselves
    // off the mic this way.
    const removeFromSeat = (userId: string) =>
      onOther(
        userId,
        async (_r, user) => {
          const outcome = await ops.transactActiveRoom((stored) => (seatIndexOf(stored.seats ?? [], userId) >= 0 ? { seats: vacateSeat(stored.seats, userId, hostIdOf(stored)) } : null));
          if (!outcome?.ok) return;
          line(seatTexts.removedFromMicLine(nameOf(user)));
          say(seatTexts.removedFromMic, "⬇️", "info");
        },
        true,
      );

    // The move is tried on the local seats first, to explain an impossible one without a write,
    // and then repeated on the stored seats.
    async function moveUserToSeat(userId: string, target: number): Promise<void> {
      const r = room();
      if (!isAdmin(r)) return;
      const result = moveSeat(r.seats ?? [], userId, target, hostIdOf(r));
      if (result.kind === "not-seated") {
        say(seatTexts.notOnMic, "⚠️", "warning");
        return;
      }
      if (result.kind === "nothing") return;
      if (result.kind === "host-seat") {
        say(seatTexts.hostSeatFixed, "👑", "info");
        return;
      }
      // The move is made on the stored seats, and only onto the seat as I saw it: someone who
      // took it meanwhile keeps it.
      const expected = r.seats?.[target]?.user?.id ?? null;
      // Set inside the callback and read after it; each run assigns it again, so the last run
      // decides.
      let taken = false;
      const outcome = await ops.transactActiveRoom((stored) => {
        // If the target looked free (null) and the stored seat now holds Bob, the ids differ and
        // the move is given up. A seat still held by the person seen there passes.
        taken = (stored.seats?.[target]?.user?.id ?? null) !== expected;
        if (taken) return null;
        // The stored seats may no longer allow the move, for instance when the user has left the
        // mic. Nothing is written then, and the action ends silently below.
        const moved = moveSeat(stored.seats ?? [], userId, target, hostIdOf(stored));
        return moved.kind === "moved" ? { seats: moved.seats } : null;
      });
      if (!outcome?.ok) return;
      if (taken) {
        // Seats are indexed from 0 but named from 1: target 2 is called circle 3.
        say(seatTexts.seatTaken(target + 1), "⚠️", "warning");
        return;
      }
      if (!outcome.written) return;
      services().sounds.playPop();
      const user = await loadUser(userId);
      line(seatTexts.movedLine(nameOf(user), target + 1));
      say(seatTexts.moved(target + 1), "🔀", "success");
    }

    async function setSeatedUserMuted(userId: string, muted: boolean): Promise<void> {
      const r = room();
      // The host cannot be muted by this action, and a user without a seat is ignored without a
      // toast.
      if (!isAdmin(r) || !userId || userId === hostIdOf(r) || seatIndexOf(r.seats ?? [], userId) < 0) return;
      const user = await loadUser(userId);
      const latest = room();
      // Looked up a second time because the user may have left the mic, or the admin the room,
      // during the load.
      if (!latest || latest.id !== r.id || seatIndexOf(latest.seats ?? [], userId) < 0) return;
      const outcome = await ops.transactActiveRoom((stored) => (seatIndexOf(stored.seats ?? [], userId) >= 0 ? { seats: setSeatMuted(stored.seats, userId, muted) } : null));
      if (!outcome?.ok) return;
      const name = nameOf(user);
      line(muted ? seatTexts.mutedLine(name) : seatTexts.unmutedLine(name));
      say(muted ? seatTexts.muted(name) : seatTexts.unmuted(name), muted ? "🔇" : "🔊", "info");
    }

    // Mutes or unmutes every seat that setAllMuted counts as a target, in one transaction.
    async function setAllSeatedUsersMuted(muted: boolean): Promise<void> {
      const r = room();
      if (!isAdmin(r)) return;
      const icon = muted ? "🔇" : "🔊";
      // With no target in the local copy, the admin is told so and no transaction is started.
      if (setAllMuted(r.seats ?? [], hostIdOf(r), muted).targets === 0) {
        say(muted ? seatTexts.noSpeakersToMute : seatTexts.noMutedSpeakers, icon, "info");
        return;
      }
      // Counted and changed on the stored seats: whoever sits there when the write lands.
      let targets = 0;
      const outcome = await ops.transactActiveRoom((stored) => {
        const result = setAllMuted(stored.seats ?? [], hostIdOf(stored), muted);
        // Overwritten by each run, so the toast gives the number from the seats last worked on.
        // With Ann already muted and Bob not, it is 1.
        targets = result.targets;
        return targets > 0 ? { seats: result.seats } : null;
      });
      if (!outcome?.ok) return;
      // The local copy still showed a target, but the stored seats had none left.
      if (targets === 0) {
        say(muted ? seatTexts.noSpeakersToMute : seatTexts.noMutedSpeakers, icon, "info");
        return;
      }
      line(muted ? seatTexts.mutedAllLine : seatTexts.unmutedAllLine);
      say(muted ? seatTexts.mutedAll(targets) : seatTexts.unmutedAll(targets), icon, "info");
    }

    const kickFromRoom = (userId: string) =>
      onOther(userId, async (_r, user) => {
        // Never returns null: a member without a seat can be kicked too. Seat, membership and
        // request go in one patch, so the user cannot stay behind in one of them.
        const outcome = await ops.transactActiveRoom((stored) => ({
          kickedUsers: withId(stored.kickedUsers, userId),
          seats: vacateSeat(stored.seats ?? [], userId, hostIdOf(stored)),
          roomMembers: withoutId(stored.roomMembers, userId),
          speakRequests: withoutId(stored.speakRequests, userId),
        }));
        if (!outcome?.ok) return;
        line(seatTexts.kickedLine(nameOf(user)));
        say(seatTexts.kicked, "👢", "warning");
      });

    const banFromRoom = (userId: string) =>
      onOther(userId, async (_r, user) => {
        // The same clean-out as a kick, except that the id moves to bannedUsers and leaves
        // kickedUsers, so a banned user is not listed in both.
        const outcome = await ops.transactActiveRoom((stored) => ({
          bannedUsers: withId(stored.bannedUsers, userId),
          kickedUsers: withoutId(stored.kickedUsers, userId),
          seats: vacateSeat(stored.seats ?? [], userId, hostIdOf(stored)),
          roomMembers: withoutId(stored.roomMembers, userId),
          speakRequests: withoutId(stored.speakRequests, userId),
        }));
        if (!outcome?.ok) return;
        line(seatTexts.bannedLine(nameOf(user)));
        say(seatTexts.banned, "🚫", "warning");
      });

    // Only the ban is lifted: the user does not get back a seat or a membership.
    async function unbanFromRoom(userId: string): Promise<void> {
      const r = room();
      if (!isAdmin(r) || !userId) return;
      const user = await loadUser(userId);
      const latest = room();
      if (!latest || latest.id !== r.id) return;
      // One id leaves one list and nothing depends on the other fields, so a list change is
      // enough. A falsy answer ends the action without a line.
      if (!(await ops.changeActiveRoom({ remove: { bannedUsers: [userId] } }))) return;
      line(seatTexts.unbannedLine(nameOf(user)));
      say(seatTexts.unbanned, "✅", "success");
    }

    // With deleteRoom only a deletion counts as success. Without it the room is marked not live,
    // and deletion is the fallback. False means that the caller is not the host or that the server
    // kept the room.
    async function endRoom(deleteRoom = false): Promise<boolean> {
      const r = room();
      if (!isHost(r)) return false;
      const rooms = services().rooms;
      if (deleteRoom) {
        const deleted = await rooms.deleteRoom(r.id).catch(() => false);
        if (!deleted) {
          say(seatTexts.deleteFailed, "⚠️", "warning");
          return false;
        }
      } else {
        // The deletion runs only when the update answers false or rejects; both rejections are
        // turned into false.
        const closed = (await rooms.updateRoom(r.id, { isLive: false }).catch(() => false)) || (await rooms.deleteRoom(r.id).catch(() => false));
        if (!closed) {
          say(seatTexts.closeFailed, "⚠️", "warning");
          return false;
        }
      }
      // The entry is removed here, without waiting for a fresh rooms list.
      store.set((state) => ({ rooms: state.rooms.filter((entry) => entry.id !== r.id) }));
      say(deleteRoom ? seatTexts.leftAndClosed : seatTexts.roomClosed, "🔒", "success");
      // Leaving comes last, so each failure above keeps the host in the room and able to try
      // again.
      ops.leaveRoom(false);
      return true;
    }

    // The meaning of a tap depends on the seat: my own means stepping down, another's does
    // nothing, and a free one asks to speak or shows admins a hint.
    function toggleSpeakingSeat(seatIndex: number): void {
      const r = room();
      const me = myId();
      if (!r || !me) return;
      const seat = (r.seats ?? [])[seatIndex];
      // An index outside the seats gives undefined and is ignored.
      if (!seat) return;
      if (seat.user?.id === me) {
        if (hostIdOf(r) === me) {
          say(seatTexts.hostStaysOnMic, "👑", "info");
          return;
        }
        services().sounds.playMicToggle(true);
        // Off my seat at once here (my microphone stops with it); the stored seats follow.
        store.set((state) => ({ activeRoom: state.activeRoom?.id === r.id ? { ...state.activeRoom, seats: vacateSeat(state.activeRoom.seats ?? [], me, hostIdOf(r)) } : state.activeRoom }));
        void ops.transactActiveRoom((stored) => (seatIndexOf(stored.seats ?? [], me) >= 0 ? { seats: vacateSeat(stored.seats, me, hostIdOf(stored)) } : null));
        line(seatTexts.leftMicLine(store.get().currentUser.name));
        return;
      }
      if (seat.user) return;
      // Admins fill seats by inviting, so they get the hint where a member's tap sends a request.
      if (isAdmin(r)) say(seatTexts.inviteHint, "🛡️", "info");
      else void requestToSpeak();
    }

    return {
      actions: {
        toggleSpeakingSeat,
        requestToSpeak,
        cancelSpeakRequest: () => {
          const r = room();
          const me = myId();
          if (!r || !me) return;
          // Removes my id alone, which leaves requests made meanwhile in place. It is not awaited,
          // so the toast comes at once.
          void ops.changeActiveRoom({ remove: { speakRequests: [me] } });
          say(seatTexts.requestCancelled, "↩️", "info");
        },
        approveSpeakRequest: async (userId) => {
          const r = room();
          if (!isAdmin(r) || !userId || userId === hostIdOf(r)) return;
          // Clearing the request and recording the approval happen inside the seating transaction,
          // so only the sound and the toast are left to do.
          if (!(await seatUserInFreeSeat(userId))) return;
          services().sounds.playPop();
          say(seatTexts.approved, "✅", "success");
        },
        rejectSpeakRequest,
        inviteToSpeak,
        removeFromSeat,
        banFromRoom,
        unbanFromRoom,
        kickFromRoom,
        moveUserToSeat,
        muteSeatedUser: (userId) => setSeatedUserMuted(userId, true),
        unmuteSeatedUser: (userId) => setSeatedUserMuted(userId, false),
        muteAllSeatedUsers: () => setAllSeatedUsersMuted(true),
        unmuteAllSeatedUsers: () => setAllSeatedUsersMuted(false),
        endRoom,
      },
      start({ scope }) {
        // Requests seen by admins: each new requester is announced once; the list is the
        // requesters' records in request order, unless a newer run has started meanwhile.
        const announced = new Set<string>();
        // Numbers each firing of the watcher, so that a slow load can tell whether a newer one has
        // started.
        let run = 0;
        scope.add(
          store.watch(
            (state) => {
              const r = state.activeRoom;
              // The watched key holds only the room, my admin standing and the request ids, so a
              // change of claps or seats alone does not start a new load.
              return `${r?.id ?? ""}\n${isAdmin(r) ? "admin" : ""}\n${idsOf(r?.speakRequests).join(",")}`;
            },
            () => {
              const current = ++run;
              const r = room();
              const requests = idsOf(r?.speakRequests);
              // Ids no longer waiting are forgotten, so someone who withdraws and asks again is
              // announced again.
              for (const id of [...announced]) if (!requests.includes(id)) announced.delete(id);
              if (!isAdmin(r) || requests.length === 0) {
                // Skips the update when the list is empty already, so the store is not given a new
                // empty array each time.
                if (store.get().speakRequesters.length > 0) store.set({ speakRequesters: [] });
                return;
              }
              for (const id of requests) {
                if (announced.has(id)) continue;
                announced.add(id);
                services().sounds.playPop();
                // Looked up before the loading below: a first-time requester gets the general
                // text, one seen earlier is named.
                const cached = userCache.get(id);
                say(cached ? seatTexts.wantsMic(cached.name) : seatTexts.newRequest, "✋", "info");
              }
              // Promise.all keeps the request order whichever load ends first. It cannot fail on a
              // user, because loadUser turns errors into null.
              void Promise.all(requests.map((id) => userCache.get(id) ?? loadUser(id))).then((users) => {
                // An older run would put back requesters who have since left the list.
                if (current !== run || scope.disposed) return;
                store.set({ speakRequesters: users.filter((user): user is User => user !== null) });
              });
            },
          ),
        );

        // The decision seen by the requester: a pending request of mine that is no longer
        // pending, with a result newer than the one remembered, is announced once.
        let seen: { roomId: string; pending: boolean; updatedAt: number | undefined } | null = null;
        scope.add(
          store.watch(
            (state) => {
              const r = state.activeRoom;
              const me = state.currentUser.id;
              const pending = r !== null && !!me && idsOf(r.speakRequests).includes(me);
              const result = r && me ? r.speakRequestResults?.[me] : undefined;
              // The key covers more than the decision, so the callback also fires on a new
              // language or user and has to judge for itself whether there is something to tell.
              return `${r?.id ?? ""}\n${me}\n${state.lang}\n${pending}\n${result?.status ?? ""}\n${result?.updatedAt ?? ""}`;
            },
            () => {
              const state = store.get();
              const r = state.activeRoom;
              const me = state.currentUser.id;
              const roomId = r?.id ?? "";
              const pending = r !== null && !!me && idsOf(r.speakRequests).includes(me);
              const result = r && me ? r.speakRequestResults?.[me] : undefined;
              const before = seen;
              // Replaced before the checks, so a change that is not announced still becomes the
              // state the next one is compared with.
              seen = { roomId, pending, updatedAt: result?.updatedAt };
              // Going from pending without a result to not pending with a result at 10 is
              // announced. Cancelling with an old result at 3 leaves 3 on both sides and stays
              // silent. The first firing and a change of room have nothing to compare with.
              if (!before || before.roomId !== roomId || !before.pending || pending || !result || result.updatedAt === before.updatedAt) return;
              services().sounds.playPop();
              // The decision outlasts the microphone toasts that follow it.
              if (result.status === "approved") say(seatTexts.myRequestApproved, "🎙️", "success", true);
              else if (result.status === "rejected") say(seatTexts.myRequestDeclined, "✋", "warning", true);
            },
          ),
        );
      },
    };
  },
});
