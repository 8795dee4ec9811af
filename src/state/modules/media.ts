import type { AppContext } from "../AppContext.ts";
import type { Room } from "../../services/models/index.ts";
import { roomHasVideo } from "../../services/rooms/roomTags.ts";
import { isMicError } from "../../realtime/media/micError.ts";
import type { InternalOps } from "../core/types.ts";
import { defineModule } from "../core/types.ts";
import { roomServices, type RoomDevices } from "./activeRoom/roomServices.ts";
import { captureTexts } from "./media/captureTexts.ts";
import { SPEAKING_LEVEL, thinLevel, type PublishedLevel } from "./media/levelThinning.ts";
import { roomAndCallFaces } from "./roomAndCallFaces.ts";

export type Fields = Pick<AppContext, "micActive" | "micMuted" | "micLevel" | "cameraOn" | "cameraFacingMode">;
export type Actions = Pick<AppContext, "startMic" | "stopMic" | "toggleMicMute" | "toggleCamera" | "switchCamera"> & Pick<InternalOps, "mediaTarget" | "mediaDevices" | "lendMicToCall" | "endCallMic">;

type Text = { ar: string; en: string };

/**
 * The member's microphone and camera for live rooms and calls. Capture is published to the media
 * target read at each call (the active room, else a joined call). A seated member's capture starts
 * by itself and an unseated member's stops; while my seat is muted, so is the capture. A call placed
 * or answered inside a room takes the microphone from the room until it ends. Repeated starts share
 * one start; a start with video during one without waits for it and adds the camera.
 */
export const mediaModule = defineModule<Fields, Actions>({
  name: roomAndCallFaces.media.name,
  initial: roomAndCallFaces.media.initial,
  create: ({ store, env, ops }) => {
    // The capture and the media sessions are fetched with their first use (a room, a call, the
    // microphone), not at start; what this module follows of them starts then, for the provider's life.
    let follow: ((d: RoomDevices) => void) | null = null;
    let following: Promise<RoomDevices | null> | null = null;
    const startFollowing = () =>
      (following ??= roomServices()
        .devices()
        .then((d) => (follow?.(d), d))
        .catch(() => {
          following = null;
          return null;
        }));
    const devices = () => {
      void startFollowing();
      return roomServices().devices();
    };
    const say = (text: Text, icon: string, type: "info" | "success" | "warning") => ops.showToast(text[store.get().lang], icon, type);
    const myId = () => store.get().currentUser.id;
    const isVideoRoom = (room: Room | null) => room !== null && roomHasVideo(room);
    const callJoined = () => store.get().activeCall?.isJoined === true;

    let micStart: { video: boolean; pending: Promise<boolean> } | null = null;
    let cameraStart: Promise<boolean> | null = null;
    /** Counts stops, so that a start can tell that it was asked to stop while it ran. */
    let stops = 0;
    let lastLevel: PublishedLevel = { level: 0, time: 0 };
    /** Set while a call holds the microphone: whether my seat was muted when it took it (null: no seat). */
    let lent: { seatWasMuted: boolean | null } | null = null;

    function resetLevel(): void {
      lastLevel = { level: 0, time: 0 };
      store.set({ micLevel: 0 });
    }

    function mediaTarget(): "room" | "call" | null {
      const { activeRoom, activeCall } = store.get();
      // The call publishes the capture itself until it has joined.
      if (lent) return activeCall?.isJoined ? "call" : null;
      if (activeRoom) return "room";
      if (activeCall?.isJoined) return "call";
      return null;
    }

    const setSeatVideoFlag = (userId: string, on: boolean) => {
      if (userId === myId()) ops.changeOwnSeat({ isVideoOn: on });
    };

    function startFailureText(error: unknown, withVideo: boolean): [Text, string] | null {
      const code = isMicError(error) ? error.code : "unknown";
      if (code === "permission-denied" || code === "insecure") return null;
      if (code === "no-device") return withVideo ? [captureTexts.noCameraOrMic, "📷"] : [captureTexts.noMic, "🎙️"];
      if (code === "unsupported") return [captureTexts.unsupported, "⚠️"];
      return [captureTexts.micFailed, "⚠️"];
    }

    async function runStartMic(withVideo: boolean): Promise<boolean> {
      const stopsBefore = stops;
      let d: RoomDevices;
      try {
        d = await devices();
      } catch {
        say(captureTexts.micFailed, "⚠️", "warning");
        return false;
      }
      d.roomSession.unlockAudio();
      d.callSession?.unlockPlayback();
      const permission = await d.capture.queryPermission(withVideo).catch(() => "unknown");
      if (permission === "denied") {
        store.set({ devicePermissionsOpen: true });
        say(captureTexts.allowMicrophone, "🎙️", "warning");
        return false;
      }
      try {
        await d.capture.start(withVideo);
        resetLevel();
        const stream = d.capture.getStream();
        const target = mediaTarget();
        if (target === "room") {
          await d.roomSession.setMicrophoneStream(stream);
          if (withVideo) await d.roomSession.setVideoStream(stream);
        } else if (target === "call" && d.callSession) {
          await d.callSession.setMicStream(stream);
        }
      } catch (error) {
        // A failed hand-over leaves capture running; it still counts as a failed start.
        const text = startFailureText(error, withVideo);
        if (text) say(text[0], text[1], "warning");
        return false;
      }
      // A stop asked for while the microphone was starting (the call it was for has ended, the
      // seat was left) wins: the capture goes off again and nothing says it is live.
      if (stops !== stopsBefore) {
        stopMic();
        return false;
      }
      // A capture muted by my seat as it started is not live: its notice stays.
      if (!d.capture.isMuted()) say(captureTexts.micLive, "🎙️", "success");
      return true;
    }

    async function startMic(withVideo = false): Promise<boolean> {
      if (micStart) {
        const running = micStart;
        if (withVideo && !running.video) return (await running.pending) ? startMic(true) : false;
        return running.pending;
      }
      const pending = runStartMic(withVideo);
      const slot = { video: withVideo, pending };
      micStart = slot;
      void pending.finally(() => {
        if (micStart === slot) micStart = null;
      });
      return pending;
    }

    function stopMic(): void {
      // The room letting go of the microphone (leaving it, leaving the seat) leaves a call's alone.
      if (lent && store.get().activeCall) return;
      stops += 1;
      const target = mediaTarget();
      resetLevel();
      void devices()
        .then((d) => {
          if (target === "room") void d.roomSession.setMicrophoneStream(null).catch(() => {});
          else if (target === "call") void d.callSession?.setMicStream(null).catch(() => {});
          d.capture.stop();
          resetLevel();
        })
        .catch(() => {});
    }

    function toggleMicMute(): void {
      void devices()
        .then((d) => {
          if (!d.capture.isActive()) return;
          const muted = !d.capture.isMuted();
          d.capture.setMuted(muted);
          const room = store.get().activeRoom;
          const me = myId();
          const mine = room && me ? room.seats?.find((s) => s?.user?.id === me) : undefined;
          if (room && mine && !lent) ops.changeOwnSeat(muted ? { isMuted: true, isSpeaking: false } : { isMuted: false });
          roomServices().sounds.playMicToggle(muted);
          say(muted ? captureTexts.muted : captureTexts.unmuted, muted ? "🔇" : "🎙️", "info");
        })
        .catch(() => {});
    }

    async function runStartRoomCamera(): Promise<boolean> {
      if (!store.get().activeRoom) return false;
      const d = await devices().catch(() => null);
      if (!d) return false;
      const wasActive = d.capture.isActive();
      try {
        if (wasActive) {
          if (!(await d.capture.enableVideo())) return false;
        } else if (!(await startMic(true))) {
          return false;
        }
        const stream = d.capture.getStream();
        const track = stream?.getVideoTracks()[0];
        if (!stream || !track) return false;
        const facing = track.getSettings?.().facingMode === "environment" ? "environment" : "user";
        store.set({ cameraFacingMode: facing, cameraOn: true });
        setSeatVideoFlag(myId(), true);
        if (callJoined() && d.callSession) await d.callSession.setVideoStream(stream);
        else if (wasActive) await d.roomSession.setVideoStream(stream);
        return true;
      } catch {
        d.capture.disableVideo();
        store.set({ cameraOn: false });
        setSeatVideoFlag(myId(), false);
        say(captureTexts.cameraFailed, "⚠️", "warning");
        return false;
      }
    }

    function startRoomCamera(): Promise<boolean> {
      if (cameraStart) return cameraStart;
      const pending = runStartRoomCamera();
      cameraStart = pending;
      void pending.finally(() => {
        if (cameraStart === pending) cameraStart = null;
      });
      return pending;
    }

    function stopRoomCamera(): void {
      const target = mediaTarget();
      store.set({ cameraOn: false, cameraFacingMode: "user" });
      setSeatVideoFlag(myId(), false);
      void devices()
        .then((d) => {
          d.capture.disableVideo();
          if (target === "call") void d.callSession?.setVideoStream(null).catch(() => {});
          else if (target === "room") void d.roomSession.setVideoStream(null).catch(() => {});
        })
        .catch(() => {});
    }

    async function switchCamera(): Promise<boolean> {
      const { activeRoom, cameraOn, cameraFacingMode } = store.get();
      if (!isVideoRoom(activeRoom) || !cameraOn) return false;
      const expected = cameraFacingMode === "user" ? "environment" : "user";
      try {
        const d = await devices();
        const track = await d.capture.switchCamera();
        const stream = d.capture.getStream();
        if (callJoined() && d.callSession) await d.callSession.setVideoStream(stream);
        else await d.roomSession.setVideoStream(stream);
        const facing = track?.getSettings?.().facingMode;
        store.set({ cameraFacingMode: facing === "user" || facing === "environment" ? facing : expected });
        say(captureTexts.cameraSwitched, "📷", "success");
        return true;
      } catch (error) {
        say(isMicError(error) && error.code === "no-device" ? captureTexts.noOtherCamera : captureTexts.switchFailed, "⚠️", "warning");
        return false;
      }
    }

    async function toggleCamera(): Promise<void> {
      if (!isVideoRoom(store.get().activeRoom)) return;
      roomServices().sounds.playPop();
      if (store.get().cameraOn) {
        stopRoomCamera();
        say(captureTexts.cameraOff, "📷", "info");
      } else if (await startRoomCamera()) {
        say(captureTexts.cameraLive, "📹", "success");
      }
    }

    const mySeat = (room: Room | null, me: string) => (room && me ? room.seats?.find((s) => s?.user?.id === me) : undefined);

    /** Capture follows the seat: a seated member's starts (with the camera in a video room), an unseated member's stops. */
    function followSeat(): void {
      const { activeRoom: room, micActive, currentUser } = store.get();
      if (!room || !currentUser.id || lent) return;
      const seated = !!mySeat(room, currentUser.id);
      if (seated && !micActive) {
        if (isVideoRoom(room)) void startRoomCamera();
        else void startMic();
      } else if (seated && micActive && isVideoRoom(room)) {
        void devices()
          .then((d) => {
            const hasVideo = (d.capture.getStream()?.getVideoTracks().length ?? 0) > 0;
            store.set({ cameraOn: hasVideo });
            if (hasVideo) setSeatVideoFlag(myId(), true);
          })
          .catch(() => {});
      } else if (!seated && micActive) {
        stopMic();
        store.set({ cameraOn: false });
      }
    }

    /** While my seat is muted, live capture is muted too; the host is never muted by others. */
    function followSeatMute(): void {
      // Read the capture after the calls made before this change (my own mute) have landed.
      void devices()
        .then((d) => {
          const { activeRoom: room, currentUser } = store.get();
          const seat = mySeat(room, currentUser.id);
          if (lent || !room || !seat?.isMuted || !d.capture.isActive() || d.capture.isMuted()) return;
          if (room.host?.id === currentUser.id) {
            ops.changeOwnSeat({ isMuted: false });
            return;
          }
          d.capture.setMuted(true);
          say(captureTexts.hostMutedYou, "🔇", "warning");
        })
        .catch(() => {});
    }

    function lendMicToCall(): void {
      if (lent) return;
      const { activeRoom: room, currentUser } = store.get();
      const seat = mySeat(room, currentUser.id);
      lent = { seatWasMuted: seat ? seat.isMuted === true : null };
      if (!room) return;
      // The room hears nothing of the call, and sees my seat muted while it lasts.
      if (seat && !seat.isMuted) ops.changeOwnSeat({ isMuted: true, isSpeaking: false });
      void devices()
        .then((d) => {
          if (!lent) return;
          void d.roomSession.setMicrophoneStream(null).catch(() => {});
          // A seat muted in the room does not mute the call.
          if (d.capture.isActive() && d.capture.isMuted()) d.capture.setMuted(false);
        })
        .catch(() => {});
    }

    function endCallMic(): void {
      const was = lent;
      lent = null;
      const { activeRoom: room, currentUser } = store.get();
      const seat = mySeat(room, currentUser.id);
      if (!room || !seat) {
        // A ringing call declined inside a room never had the microphone: the room keeps it as it is.
        if (was || !room) stopMic();
        return;
      }
      if (!was) return;
      if (was.seatWasMuted === false && seat.isMuted) ops.changeOwnSeat({ isMuted: false });
      void devices()
        .then((d) => {
          if (lent || store.get().activeRoom?.id !== room.id) return;
          if (d.capture.isActive()) {
            // The seat's mute again decides the capture's (a mute of the call's own is dropped).
            if (d.capture.isMuted() && mySeat(store.get().activeRoom, myId())?.isMuted === false) d.capture.setMuted(false);
            void d.roomSession.setMicrophoneStream(d.capture.getStream()).catch(() => say(captureTexts.micFailed, "⚠️", "warning"));
            followSeatMute();
          } else {
            followSeat();
          }
        })
        .catch(() => {});
    }

    return {
      actions: {
        startMic,
        stopMic,
        toggleMicMute,
        toggleCamera: () => void toggleCamera(),
        switchCamera,
        mediaTarget,
        mediaDevices: devices,
        lendMicToCall,
        endCallMic,
      },
      start({ scope, activity }) {
        // Capture state and level, for the life of the provider, from the first use of the media on.
        follow = (d) => {
          if (scope.disposed) return;
          // Capture may have started before (room creation starts it itself): take its state as it is now.
          store.set({ micActive: d.capture.isActive(), micMuted: d.capture.isMuted() });
          scope.add(d.capture.onState((state) => store.set({ micActive: state.active, micMuted: state.muted })));
          scope.add(
            d.capture.onLevel((level) => {
              const next = thinLevel(lastLevel, level, env.now());
              if (!next) return;
              lastLevel = next;
              store.set({ micLevel: next.level });
            }),
          );
        };
        activity({
          name: "media in use",
          key: (state) => state.activeRoom !== null || state.activeCall !== null,
          start: () => void startFollowing(),
        });

        // Capture follows the seat.
        scope.add(
          store.watch(
            (state) => {
              const room = state.activeRoom;
              const me = state.currentUser.id;
              if (!room || !me) return null;
              return `${room.id}\n${mySeat(room, me) ? "seated" : ""}\n${state.micActive}`;
            },
            (key) => {
              if (key) followSeat();
            },
          ),
        );

        // Whenever my seat is muted while capture runs unmuted (muted by an admin, taken again
        // muted, or muted while the microphone was starting), the capture is muted.
        scope.add(
          store.watch(
            (state) => {
              const seat = state.activeRoom && state.currentUser.id ? mySeat(state.activeRoom, state.currentUser.id) : undefined;
              return seat?.isMuted === true && state.micActive && !state.micMuted ? state.activeRoom!.id : null;
            },
            (key) => {
              if (key) followSeatMute();
            },
          ),
        );

        // My seat follows the level, on this device only (levels never cause writes).
        scope.add(
          store.subscribe(() => {
            const { activeRoom: room, currentUser, micActive, micMuted, micLevel } = store.get();
            const seat = micActive && !lent ? mySeat(room, currentUser.id) : undefined;
            if (!room || !seat) return;
            const speaking = !micMuted && micLevel > SPEAKING_LEVEL;
            if (seat.volumeLevel === micLevel && seat.isSpeaking === speaking) return;
            const next = { ...room, seats: room.seats.map((s) => (s === seat ? { ...s, volumeLevel: micLevel, isSpeaking: speaking } : s)) };
            store.set((state) => ({ activeRoom: state.activeRoom?.id === room.id ? next : state.activeRoom, rooms: state.rooms.map((r) => (r.id === room.id ? next : r)) }));
          }),
        );

        // The provider going away stops capture, whatever holds it (there is none before the first use).
        scope.add(() => {
          follow = null;
          void following?.then((d) => d?.capture.stop());
        });

        // The media sessions' notices, in the current language; handlers go when it changes.
        activity({
          name: "media notices",
          key: (state) => (state.activeRoom !== null || state.activeCall !== null ? state.lang : null),
          start: (run) => {
            void devices()
              .then((d) => {
                if (!run.isCurrent()) return;
                const usageLimit = (reason: string) => say(reason === "quota-reached" ? captureTexts.quotaReached : captureTexts.quotaUnconfirmed, "⚠️", "warning");
                d.roomSession.setPlaybackBlockedHandler(() => say(captureTexts.playbackBlocked, "🔊", "warning"));
                d.roomSession.setRemoteAudioErrorHandler(() => say(captureTexts.remoteAudioFailed, "⚠️", "warning"));
                d.roomSession.setUsageLimitReachedHandler(usageLimit);
                d.callSession?.setRemoteMediaErrorHandler((kind) => say(kind === "audio" ? captureTexts.callAudioFailed : captureTexts.callVideoFailed, "⚠️", "warning"));
                d.callSession?.setUsageLimitReachedHandler(usageLimit);
                run.scope.add(() => {
                  d.roomSession.setPlaybackBlockedHandler(null);
                  d.roomSession.setRemoteAudioErrorHandler(null);
                  d.roomSession.setUsageLimitReachedHandler(null);
                  d.callSession?.setRemoteMediaErrorHandler(null);
                  d.callSession?.setUsageLimitReachedHandler(null);
                });
              })
              .catch(() => {});
          },
        });
      },
    };
  },
});
