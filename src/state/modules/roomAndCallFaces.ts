/*
 * Gives the store start values and callable actions for the room, call and capture modules without
 * importing their code. The module files appear here only in type imports, which vanish at build
 * time; a value import would pull their code into the first load, and roomCreation.ts already
 * imports this file for its value. Each face pairs an initial function with an action table, where
 * "load" stands for an action the face cannot answer itself and a function is an immediate answer.
 * The real module reuses the face's name and initial, as roomCreation.ts does, so both start from
 * the same fields.
 */
import type { CallLogEntry } from "../../services/models/index.ts";
import { MAX_CALL_LOGS } from "../../services/models/index.ts";
import { moduleFace } from "../core/lazyModules.ts";
import type { Actions as ActiveRoomActions, Fields as ActiveRoomFields } from "./activeRoom.ts";
import type { Actions as BattleActions, Fields as BattleFields } from "./battles.ts";
import type { Actions as CallActions, Fields as CallFields } from "./calls.ts";
import type { Actions as HostTimeActions, Fields as HostTimeFields } from "./hostTime.ts";
import type { Actions as MediaActions, Fields as MediaFields } from "./media.ts";
import type { Actions as MusicActions, Fields as MusicFields } from "./music.ts";
import type { Actions as RoomCreationActions, Fields as RoomCreationFields } from "./roomCreation.ts";
import type { Actions as SeatActions, Fields as SeatFields } from "./seats.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";
import { parseRecordList } from "./storedValues.ts";

/**
 * The live room's, the calls' and the capture's modules as the core knows them before their code
 * has arrived (see lazyModules.ts): initial fields and every action. Their code is in
 * roomAndCallModules.ts, fetched after the first screen.
 */
export const roomAndCallFaces = {
  music: moduleFace<MusicFields, MusicActions>({
    name: "music",
    // Index -1 points at no entry, which fits the empty playlist; 0 would already name a first
    // track. The function builds a new array on each call, so no two states share one playlist.
    initial: () => ({ musicTrackName: null, musicPlaylist: [], musicCurrentIndex: -1, isMusicPaused: false, musicVolume: 1 }),
    actions: {
      setMusicVolume: "load",
      addMusicTracks: "load",
      toggleMusicPause: "load",
      playNextMusic: "load",
      playPrevMusic: "load",
      playMusicAt: "load",
      removeMusicTrack: "load",
      stopMusicBroadcast: "load",
    },
  }),
  media: moduleFace<MediaFields, MediaActions>({
    name: "media",
    // Describes capture with nothing opened: no device is touched to build these values. "user" is
    // the front camera in the browser's facing modes.
    initial: () => ({ micActive: false, micMuted: false, micLevel: 0, cameraOn: false, cameraFacingMode: "user" }),
    actions: {
      startMic: "load",
      stopMic: "load",
      toggleMicMute: "load",
      toggleCamera: "load",
      switchCamera: "load",
      // Nothing publishes before the room or call code is here.
      mediaTarget: () => null,
      mediaDevices: "load",
      lendMicToCall: "load",
      endCallMic: "load",
    },
  }),
  activeRoom: moduleFace<ActiveRoomFields, ActiveRoomActions>({
    name: "activeRoom",
    // Null means the member is in no room. addRoom's cleanup reads this field too: with null it
    // leaves the media channel, with another room's id it does not.
    initial: () => ({ activeRoom: null, isLeaveRoomConfirmOpen: false }),
    actions: {
      joinRoom: "load",
      leaveRoom: "load",
      requestLeaveRoom: "load",
      cancelLeaveRoom: "load",
      confirmLeaveRoom: "load",
      toggleMuteInActiveRoom: "load",
      setRoomAdmin: "load",
      setSharedVideoDisplayLayout: "load",
      setSharedVideoTileCount: "load",
      setBroadcastVideoFilter: "load",
      setSoloVideoBackgroundPreset: "load",
      setSoloVideoBackgroundImage: "load",
      toggleSpotlight: "load",
      setVideoLayout: "load",
      patchActiveRoom: "load",
      changeActiveRoom: "load",
      transactActiveRoom: "load",
      changeOwnSeat: "load",
      postRoomSystemMessage: "load",
    },
  }),
  seats: moduleFace<SeatFields, SeatActions>({
    name: "seats",
    initial: () => ({ speakRequesters: [] }),
    actions: {
      toggleSpeakingSeat: "load",
      requestToSpeak: "load",
      cancelSpeakRequest: "load",
      approveSpeakRequest: "load",
      rejectSpeakRequest: "load",
      inviteToSpeak: "load",
      removeFromSeat: "load",
      banFromRoom: "load",
      unbanFromRoom: "load",
      kickFromRoom: "load",
      moveUserToSeat: "load",
      muteSeatedUser: "load",
      unmuteSeatedUser: "load",
      muteAllSeatedUsers: "load",
      unmuteAllSeatedUsers: "load",
      endRoom: "load",
    },
  }),
  roomCreation: moduleFace<RoomCreationFields, RoomCreationActions>({
    name: "roomCreation",
    // roomCreation.ts takes this same function as its own initial, so a changed start value here
    // changes it there as well.
    initial: () => ({ newRoomRequested: false }),
    actions: { requestNewRoom: "load", consumeNewRoomRequest: "load", addRoom: "load" },
  }),
  battles: moduleFace<BattleFields, BattleActions>({
    name: "battles",
    // Battles contribute no fields here, only actions.
    initial: () => ({}),
    actions: {
      startBattle: "load",
      acceptBattle: "load",
      rejectBattle: "load",
      endBattle: "load",
      sendBattleClap: "load",
      // No battle is live before the room code is here: the points are not taken.
      addBattleScore: () => false,
    },
  }),
  hostTime: moduleFace<HostTimeFields, HostTimeActions>({
    name: "hostTime",
    // Null means no countdown is running, which differs from 0, a countdown that has run out.
    initial: () => ({ hostRoomSecondsLeft: null }),
    actions: { startHostCountdown: "load", stopHostCountdown: "load" },
  }),
  calls: moduleFace<CallFields, CallActions>({
    name: "calls",
    // Unlike the other initial functions here, this one reads storage, so the saved call history
    // is available before the calls code is loaded. MAX_CALL_LOGS is passed along as the parser's
    // limit. activeCall starts as null because a call is not restored from storage.
    initial: ({ storage }) => ({
      activeCall: null,
      callLogs: parseRecordList<CallLogEntry>(storage.read(STORAGE_KEYS.callLogs), MAX_CALL_LOGS),
    }),
    actions: {
      startDirectCall: "load",
      acceptDirectCall: "load",
      rejectDirectCall: "load",
      endDirectCall: "load",
      setDirectCallCapacity: "load",
      inviteToDirectCall: "load",
      removeFromDirectCall: "load",
      recordCallLog: "load",
      clearCallLogs: "load",
    },
  }),
};
