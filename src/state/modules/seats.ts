import type { AppContext } from "../AppContext.ts";
import type { Room, User } from "../../services/models/index.ts";
import { defineModule } from "../core/types.ts";
import { idsOf, withId, withoutId } from "./activeRoom/roomLists.ts";
import { roomServices } from "./activeRoom/roomServices.ts";
import { hasFreeSeat, moveSeat, seatIndexOf, seatUser, setAllMuted, setSeatMuted, vacateSeat, withDecision } from "./seats/seatChanges.ts";
import { seatTexts } from "./seats/seatTexts.ts";

type Fields = Pick<AppContext, "speakRequesters">;
type Actions = Pick<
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

type Text = { ar: string; en: string };

/**
 * Seats, speak requests and moderation. Admin actions change the room locally first and write
 * without waiting (a lost write is corrected by the next room update); asking to speak and ending
 * the room wait for their writes and report a failure. Requesters learn the decision from the
 * room's speak results, whose times only ever grow per user.
 */
export const seatsModule = defineModule<Fields, Actions>({
  name: "seats",
  initial: () => ({ speakRequesters: [] }),
  create: ({ store, env, ops }) => {
    const services = () => roomServices();
    const say = (text: Text, icon: string, type: "info" | "success" | "warning") => ops.showToast(text[store.get().lang], icon, type);
    const line = (text: Text) => ops.postRoomSystemMessage(text.ar, text.en);
    const myId = () => store.get().currentUser.id;
    const room = () => store.get().activeRoom;
    const hostIdOf = (r: Room) => r.host?.id ?? "";
    const isAdmin = (r: Room | null): r is Room => r !== null && !!myId() && (hostIdOf(r) === myId() || idsOf(r.adminIds).includes(myId()));
    const isHost = (r: Room | null): r is Room => r !== null && !!myId() && hostIdOf(r) === myId();
    /** Users loaded for the admins' request list, for the provider's life. */
    const userCache = new Map<string, User>();

    async function loadUser(userId: string): Promise<User | null> {
      try {
        const user = await services().users.getUserById(userId);
        if (user) userCache.set(userId, user);
        return user;
      } catch {
        return null;
      }
    }
    const nameOf = (user: User | null) => (user?.name ? user.name : null);

    async function requestToSpeak(): Promise<void> {
      const r = room();
      const me = myId();
      if (!r || !me || seatIndexOf(r.seats ?? [], me) >= 0 || idsOf(r.speakRequests).includes(me)) return;
      const speakRequests = withId(r.speakRequests, me);
      const ok = await services()
        .rooms.updateRoom(r.id, { speakRequests })
        .catch(() => false);
      if (!ok) {
        say(seatTexts.requestFailed, "⚠️", "warning");
        return;
      }
      store.set((state) => ({
        activeRoom: state.activeRoom?.id === r.id ? { ...state.activeRoom, speakRequests } : state.activeRoom,
        rooms: state.rooms.map((entry) => (entry.id === r.id ? { ...entry, speakRequests } : entry)),
      }));
      services().sounds.playPop();
      say(seatTexts.requestSent, "⏳", "info");
    }

    async function seatUserInFreeSeat(userId: string): Promise<boolean> {
      const r = room();
      if (!isAdmin(r)) return false;
      if (!hasFreeSeat(r.seats ?? [])) {
        say(seatTexts.noFreeSeat, "⚠️", "warning");
        return false;
      }
      const user = await loadUser(userId);
      if (!user) {
        say(seatTexts.userNotLoaded, "⚠️", "warning");
        return false;
      }
      // The room may have changed while the user loaded: seat them in the latest copy.
      const latest = room();
      if (!latest || latest.id !== r.id) return false;
      const seats = seatUser(latest.seats ?? [], user);
      if (!seats) {
        say(seatTexts.noFreeSeat, "⚠️", "warning");
        return false;
      }
      const requested = idsOf(latest.speakRequests).includes(userId);
      ops.patchActiveRoom({
        seats,
        speakRequests: withoutId(latest.speakRequests, userId),
        speakRequestResults: requested ? withDecision(latest.speakRequestResults, userId, "approved", env.now()) : { ...(latest.speakRequestResults ?? {}) },
      });
      line(seatTexts.onMicLine(nameOf(user)));
      return true;
    }

    async function rejectSpeakRequest(userId: string): Promise<void> {
      const r = room();
      if (!isAdmin(r) || !userId || userId === hostIdOf(r)) return;
      const user = await loadUser(userId);
      const latest = room();
      if (!latest || latest.id !== r.id) return;
      const requested = idsOf(latest.speakRequests).includes(userId);
      ops.patchActiveRoom({
        speakRequests: withoutId(latest.speakRequests, userId),
        speakRequestResults: requested ? withDecision(latest.speakRequestResults, userId, "rejected", env.now()) : { ...(latest.speakRequestResults ?? {}) },
      });
      line(seatTexts.declinedLine(nameOf(user)));
      say(seatTexts.declined, "❌", "info");
    }

    async function inviteToSpeak(userId: string): Promise<void> {
      const r = room();
      if (!isAdmin(r) || !userId || userId === myId() || userId === hostIdOf(r)) return;
      if (idsOf(r.bannedUsers).includes(userId)) {
        say(seatTexts.cannotInviteBanned, "⚠️", "warning");
        return;
      }
      if (!(await seatUserInFreeSeat(userId))) return;
      const user = await loadUser(userId);
      line(seatTexts.invitedLine(nameOf(user)));
      services().sounds.playPop();
      say(seatTexts.invited, "📣", "success");
    }

    /** An admin action on another member, never on myself or the host. */
    async function onOther(userId: string, act: (r: Room, user: User | null) => void, allowSelf = false): Promise<void> {
      const r = room();
      if (!isAdmin(r) || !userId || userId === hostIdOf(r) || (!allowSelf && userId === myId())) return;
      const user = await loadUser(userId);
      const latest = room();
      if (!latest || latest.id !== r.id) return;
      act(latest, user);
    }

    const removeFromSeat = (userId: string) =>
      onOther(
        userId,
        (r, user) => {
          ops.patchActiveRoom({ seats: vacateSeat(r.seats ?? [], userId, hostIdOf(r)) });
          line(seatTexts.removedFromMicLine(nameOf(user)));
          say(seatTexts.removedFromMic, "⬇️", "info");
        },
        true,
      );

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
      ops.patchActiveRoom({ seats: result.seats });
      services().sounds.playPop();
      const user = await loadUser(userId);
      line(seatTexts.movedLine(nameOf(user), target + 1));
      say(seatTexts.moved(target + 1), "🔀", "success");
    }

    async function setSeatedUserMuted(userId: string, muted: boolean): Promise<void> {
      const r = room();
      if (!isAdmin(r) || !userId || userId === hostIdOf(r) || seatIndexOf(r.seats ?? [], userId) < 0) return;
      const user = await loadUser(userId);
      const latest = room();
      if (!latest || latest.id !== r.id || seatIndexOf(latest.seats ?? [], userId) < 0) return;
      ops.patchActiveRoom({ seats: setSeatMuted(latest.seats, userId, muted) });
      const name = nameOf(user);
      line(muted ? seatTexts.mutedLine(name) : seatTexts.unmutedLine(name));
      say(muted ? seatTexts.muted(name) : seatTexts.unmuted(name), muted ? "🔇" : "🔊", "info");
    }

    async function setAllSeatedUsersMuted(muted: boolean): Promise<void> {
      const r = room();
      if (!isAdmin(r)) return;
      const { targets, seats } = setAllMuted(r.seats ?? [], hostIdOf(r), muted);
      const icon = muted ? "🔇" : "🔊";
      if (targets === 0) {
        say(muted ? seatTexts.noSpeakersToMute : seatTexts.noMutedSpeakers, icon, "info");
        return;
      }
      ops.patchActiveRoom({ seats });
      line(muted ? seatTexts.mutedAllLine : seatTexts.unmutedAllLine);
      say(muted ? seatTexts.mutedAll(targets) : seatTexts.unmutedAll(targets), icon, "info");
    }

    const kickFromRoom = (userId: string) =>
      onOther(userId, (r, user) => {
        ops.patchActiveRoom({
          kickedUsers: withId(r.kickedUsers, userId),
          seats: vacateSeat(r.seats ?? [], userId, hostIdOf(r)),
          roomMembers: withoutId(r.roomMembers, userId),
          speakRequests: withoutId(r.speakRequests, userId),
        });
        line(seatTexts.kickedLine(nameOf(user)));
        say(seatTexts.kicked, "👢", "warning");
      });

    const banFromRoom = (userId: string) =>
      onOther(userId, (r, user) => {
        ops.patchActiveRoom({
          bannedUsers: withId(r.bannedUsers, userId),
          kickedUsers: withoutId(r.kickedUsers, userId),
          seats: vacateSeat(r.seats ?? [], userId, hostIdOf(r)),
          roomMembers: withoutId(r.roomMembers, userId),
          speakRequests: withoutId(r.speakRequests, userId),
        });
        line(seatTexts.bannedLine(nameOf(user)));
        say(seatTexts.banned, "🚫", "warning");
      });

    async function unbanFromRoom(userId: string): Promise<void> {
      const r = room();
      if (!isAdmin(r) || !userId) return;
      const user = await loadUser(userId);
      const latest = room();
      if (!latest || latest.id !== r.id) return;
      ops.patchActiveRoom({ bannedUsers: withoutId(latest.bannedUsers, userId) });
      line(seatTexts.unbannedLine(nameOf(user)));
      say(seatTexts.unbanned, "✅", "success");
    }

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
        const closed = (await rooms.updateRoom(r.id, { isLive: false }).catch(() => false)) || (await rooms.deleteRoom(r.id).catch(() => false));
        if (!closed) {
          say(seatTexts.closeFailed, "⚠️", "warning");
          return false;
        }
      }
      store.set((state) => ({ rooms: state.rooms.filter((entry) => entry.id !== r.id) }));
      say(deleteRoom ? seatTexts.leftAndClosed : seatTexts.roomClosed, "🔒", "success");
      ops.leaveRoom(false);
      return true;
    }

    function toggleSpeakingSeat(seatIndex: number): void {
      const r = room();
      const me = myId();
      if (!r || !me) return;
      const seat = (r.seats ?? [])[seatIndex];
      if (!seat) return;
      if (seat.user?.id === me) {
        if (hostIdOf(r) === me) {
          say(seatTexts.hostStaysOnMic, "👑", "info");
          return;
        }
        services().sounds.playMicToggle(true);
        ops.patchActiveRoom({ seats: vacateSeat(r.seats, me, hostIdOf(r)) });
        line(seatTexts.leftMicLine(store.get().currentUser.name));
        return;
      }
      if (seat.user) return;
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
          ops.patchActiveRoom({ speakRequests: withoutId(r.speakRequests, me) });
          say(seatTexts.requestCancelled, "↩️", "info");
        },
        approveSpeakRequest: async (userId) => {
          const r = room();
          if (!isAdmin(r) || !userId || userId === hostIdOf(r)) return;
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
        let run = 0;
        scope.add(
          store.watch(
            (state) => {
              const r = state.activeRoom;
              return `${r?.id ?? ""}\n${isAdmin(r) ? "admin" : ""}\n${idsOf(r?.speakRequests).join(",")}`;
            },
            () => {
              const current = ++run;
              const r = room();
              const requests = idsOf(r?.speakRequests);
              for (const id of [...announced]) if (!requests.includes(id)) announced.delete(id);
              if (!isAdmin(r) || requests.length === 0) {
                if (store.get().speakRequesters.length > 0) store.set({ speakRequesters: [] });
                return;
              }
              for (const id of requests) {
                if (announced.has(id)) continue;
                announced.add(id);
                services().sounds.playPop();
                const cached = userCache.get(id);
                say(cached ? seatTexts.wantsMic(cached.name) : seatTexts.newRequest, "✋", "info");
              }
              void Promise.all(requests.map((id) => userCache.get(id) ?? loadUser(id))).then((users) => {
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
              seen = { roomId, pending, updatedAt: result?.updatedAt };
              if (!before || before.roomId !== roomId || !before.pending || pending || !result || result.updatedAt === before.updatedAt) return;
              services().sounds.playPop();
              if (result.status === "approved") say(seatTexts.myRequestApproved, "🎙️", "success");
              else if (result.status === "rejected") say(seatTexts.myRequestDeclined, "✋", "warning");
            },
          ),
        );
      },
    };
  },
});
