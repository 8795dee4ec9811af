import type { AddRoomOptions, AppContext } from "../AppContext.ts";
import type { AgoraTokenGrant, Room } from "../../services/models/index.ts";
import { roomHasVideo } from "../../services/rooms/roomTags.ts";
import { agoraUsageErrorMessage } from "../../realtime/media/usageErrors.ts";
import { defineModule } from "../core/types.ts";
import { roomServices, type RoomDevices } from "./activeRoom/roomServices.ts";
import { roomSecondsLeftToday } from "./hostTime/roomAllowance.ts";
import { creationTexts } from "./roomCreation/creationTexts.ts";
import { roomCreationServices } from "./roomCreation/creationServices.ts";
import { withDeadline } from "./roomCreation/deadline.ts";
import { hasLiveAudio, hasLiveVideo, hostSeats, hostUsageClass } from "./roomCreation/hostMedia.ts";
import { roomAndCallFaces } from "./roomAndCallFaces.ts";

export type Fields = Pick<AppContext, "newRoomRequested">;
export type Actions = Pick<AppContext, "requestNewRoom" | "consumeNewRoomRequest" | "addRoom">;

type Text = { ar: string; en: string };

/** Deadlines of the two document writes; the writes themselves go on after them. */
export const ROOM_CREATE_TIMEOUT_MS = 15_000;
export const ROOM_ACTIVATION_TIMEOUT_MS = 15_000;

/**
 * Room creation: a room filled in by the create dialog becomes a live room with the creator as
 * host. Nothing is written before the microphone is live; the document is stored not live, and
 * only turns live once the token, the media join and the publish have worked. Every failure
 * undoes what was done (the document goes, also when a late write lands after its deadline) and
 * stops the microphone the dialog started for this attempt. Also the one-shot request that asks
 * the rooms screen to open its create dialog.
 */
export const roomCreationModule = defineModule<Fields, Actions>({
  name: roomAndCallFaces.roomCreation.name,
  initial: roomAndCallFaces.roomCreation.initial,
  create: ({ store, env, ops }) => {
    const say = (text: Text, icon: string) => ops.showToast(text[store.get().lang], icon, "warning");
    const deleteQuietly = (roomId: string) => roomServices().rooms.deleteRoom(roomId).catch(() => false);

    async function addRoom(room: Room, options?: AddRoomOptions): Promise<boolean> {
      let d: RoomDevices | null = null;
      try {
        d = await ops.mediaDevices();
      } catch {
        // Without the media engine there is no live microphone: the microphone step refuses.
      }
      const captureRuns = () => d?.capture.isActive() === true;
      const mediaReady = options?.mediaReady ?? Promise.resolve(captureRuns());
      const microphoneWasActive = options?.microphoneWasActive ?? (options ? false : captureRuns());

      /** Stops the microphone this attempt started; one that ran before stays on. */
      async function rollBackMicrophone(): Promise<void> {
        if (microphoneWasActive) return;
        await mediaReady.catch(() => false);
        if (captureRuns()) ops.stopMic();
      }

      // 1. Free daily room time.
      const me = store.get().currentUser;
      const left = roomSecondsLeftToday(me, new Date(env.now()));
      if (left !== null && left <= 0) {
        if (options) await rollBackMicrophone();
        say(creationTexts.freeTimeOver, "👑");
        return false;
      }

      // 2. A live microphone.
      const ready = await mediaReady.catch(() => false);
      const startStream = captureRuns() ? (d?.capture.getStream() ?? null) : null;
      if (ready !== true || !d || !hasLiveAudio(startStream)) {
        await rollBackMicrophone();
        say(creationTexts.micNotStarted, "🎙️");
        return false;
      }
      const devices = d;

      // 3. The document, not live yet.
      const creating = roomCreationServices()
        .createRoom({ ...room, isLive: false })
        .catch(() => null);
      let created: Room | null = null;
      let timedOut = false;
      try {
        created = await withDeadline(env, creating, ROOM_CREATE_TIMEOUT_MS, "room_create");
      } catch {
        timedOut = true;
      }
      if (!created) {
        if (timedOut) {
          void creating.then((late) => {
            if (late) void deleteQuietly(late.id);
          });
        }
        await rollBackMicrophone();
        say(creationTexts.saveFailed, "⚠️");
        return false;
      }
      const roomId = created.id;

      // 4. A publisher's media token.
      const stream = captureRuns() ? devices.capture.getStream() : null;
      const usageSessionId = roomServices().newUsageSessionId();
      let grant: AgoraTokenGrant;
      try {
        grant = await roomCreationServices().getAgoraToken(roomId, "publisher", usageSessionId, hostUsageClass(created, stream));
      } catch {
        void deleteQuietly(roomId);
        await rollBackMicrophone();
        say(creationTexts.tokenFailed, "⚠️");
        return false;
      }

      // 5. The host's seat tells what the capture really sends.
      const hostId = me.id;
      const seats = hostSeats(created, hostId, stream, devices.capture.isMuted());
      const isVideo = roomHasVideo(created);

      /** Leaves the media channel unless the member has moved on to another room meanwhile. */
      async function leaveMedia(): Promise<void> {
        const active = store.get().activeRoom;
        if (active && active.id !== roomId) return;
        await devices.roomSession.leave().catch(() => {});
      }

      // 6. Join the room's media channel and publish.
      const live: Room = { ...created, isLive: true, seats };
      try {
        devices.roomSession.unlockAudio();
        await devices.roomSession.join(roomId, stream, usageSessionId, grant, isVideo);
        const now = captureRuns() ? devices.capture.getStream() : null;
        if (now && now !== stream) {
          await devices.roomSession.setMicrophoneStream(now);
          if (isVideo && hasLiveVideo(now)) await devices.roomSession.setVideoStream(now);
        }
      } catch (error) {
        // 7. Media failure.
        await leaveMedia();
        await deleteQuietly(roomId);
        await rollBackMicrophone();
        const lang = store.get().lang;
        const usage = agoraUsageErrorMessage(error, lang);
        ops.showToast(usage ?? creationTexts.mediaFailed[lang], "⚠️", "warning");
        return false;
      }

      // 8. Live.
      const activating = roomServices()
        .rooms.updateRoom(roomId, { isLive: true, seats })
        .catch(() => false);
      const activated = await withDeadline(env, activating, ROOM_ACTIVATION_TIMEOUT_MS, "room_activation").catch(() => false);
      if (!activated) {
        await leaveMedia();
        // Only once the write has settled, so a late activation cannot bring the room back.
        void activating.finally(() => void deleteQuietly(roomId));
        await rollBackMicrophone();
        say(creationTexts.publishFailed, "⚠️");
        return false;
      }

      // Signed out (or another member signed in) meanwhile: nobody is left to host the room.
      if (store.get().currentUser.id !== hostId) {
        await leaveMedia();
        void deleteQuietly(roomId);
        return false;
      }

      // 9. Enter it as its host (already a member from creation, already joined).
      store.set((state) => ({ rooms: [live, ...state.rooms.filter((entry) => entry.id !== roomId)] }));
      ops.joinRoom(live, grant, true, usageSessionId);
      return true;
    }

    return {
      actions: {
        requestNewRoom: () => store.set({ newRoomRequested: true }),
        consumeNewRoomRequest: () => store.set({ newRoomRequested: false }),
        addRoom,
      },
    };
  },
});
