/*
 * Renders the column of room controls and decides from the app state which of them the current
 * user gets. Flags such as isRoomAdmin and isMyselfSeated, together with roomKind, gate each
 * control, and the handlers come either from useApp or from the parent's props. A click first runs
 * the control's own handler, then bubbles to the panel's root, where closesToolsPanel decides
 * whether onClose is called. The open state of the panel, the music panel and the pickers is held
 * outside and passed in.
 */
import type { MouseEvent } from "react";
import { icons } from "../../ui";
import { pick } from "../../shell/text";
import { useApp } from "../../state";
import { soundEffects } from "../../realtime/sounds";
import { MusicBroadcastPanel } from "../MusicBroadcastPanel";
import { SoloBroadcastTools } from "../solo/SoloBroadcastTools";
import type { SoloBroadcastToolsState } from "../solo/useSoloBroadcastTools";
import { VideoLayoutPicker } from "../pickers/VideoLayoutPicker";
import type { LayoutPickerState } from "../pickers/useLayoutPicker";
import { battleTexts } from "../battle/battleTexts";
import { MicButton } from "./MicButton";
import { toolsTexts } from "./toolsTexts";

/**
 * Selector for closest(): an element of another kind, such as a plain label or the gap between
 * buttons, does not close the panel.
 */
const CLOSING_CONTROLS = "button, input, select";

/**
 * A click on a control closes the panel after the control has done its work, unless the control
 * lies inside an area that keeps the panel open (music controls while music plays, layout controls).
 */
export function closesToolsPanel(target: EventTarget | null, panel: Element): boolean {
  // An event target may be null or something that has no closest(). An SVG icon is an Element, so
  // a tap on the icon inside a button counts as a tap on that button.
  if (!(target instanceof Element)) return false;
  // closest() climbs beyond the panel if it finds no match inside it. The contains() test below
  // therefore rejects a control that merely surrounds the panel.
  const control = target.closest(CLOSING_CONTROLS);
  if (!control || !panel.contains(control)) return false;
  // The search starts at the target again, so the marker may sit on the control itself or on any
  // ancestor, like the span around the music button.
  return !target.closest("[data-keep-actions-open]");
}

/**
 * What the parent must supply; everything else the panel shows comes from useApp.
 */
export interface RoomToolsPanelProps {
  /**
   * "audio" adds the request-to-speak button for users without a seat, "video" the layout picker,
   * and "solo-video" the solo tools for admins. "solo-image" adds no control of its own.
   */
  roomKind: "audio" | "video" | "solo-video" | "solo-image";
  /**
   * Takes effect only for an admin while music is broadcasting; otherwise the music panel stays
   * hidden even when this is true.
   */
  showMusicPanel: boolean;
  /**
   * While music is broadcasting, the click leaves this panel open. When idle, the same click also
   * closes it, after this handler has run.
   */
  onMusicButton: () => void;
  /**
   * Handed to the music panel as its onAddTracks.
   */
  onOpenAudioPicker: () => void;
  /**
   * Called after a closing click, and also handed to the solo tools as closeToolsPanel so that
   * they can close the panel themselves.
   */
  onClose: () => void;
  /**
   * Passed through unchanged to the solo tools, which are rendered only in a "solo-video" room for
   * an admin.
   */
  soloTools: SoloBroadcastToolsState;
  /**
   * Passed through unchanged to the layout picker, which every user of a "video" room gets, admin
   * or not.
   */
  layoutPicker: LayoutPickerState;
  /** opens the contender picker with both picks cleared */
  onOpenBattlePicker: () => void;
}

/** The floating column's tools, each for the users its role allows. */
export function RoomToolsPanel({ roomKind, showMusicPanel, onMusicButton, onOpenAudioPicker, onClose, soloTools, layoutPicker, onOpenBattlePicker }: RoomToolsPanelProps) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render.
  const {
    activeRoom, currentUser, lang, isRoomAdmin, isMyselfSeated, isVideoRoom, micActive, micMuted, micLevel, cameraOn, activeBattle,
    isSpeakRequestPending, isMusicBroadcasting, startMic, toggleMicMute, toggleCamera, toggleSpeakingSeat, requestToSpeak, cancelSpeakRequest,
    switchCamera, setBroadcastVideoFilter, setSoloVideoBackgroundPreset, setSharedVideoDisplayLayout, setSharedVideoTileCount, toggleSpotlight,
    endBattle, rejectBattle,
  } = useApp();
  // Without a room there is nothing to control. Past this line activeRoom is non-null for the seat
  // search and the child components.
  if (!activeRoom) return null;
  // Index of the user's seat, or -1 when no seat holds this user. It is used only by the leave
  // button, which is rendered when isMyselfSeated is true.
  const ownSeat = activeRoom.seats.findIndex((seat) => seat.user?.id === currentUser.id);
  // Bubbling reaches the panel after the control's own handler has run.
  const onPanelClick = (event: MouseEvent<HTMLDivElement>) => {
    // event.target is the innermost element clicked, while currentTarget is the panel's root that
    // owns this handler; the check needs both.
    if (closesToolsPanel(event.target, event.currentTarget)) onClose();
  };
  // Uses the same order of cases as the battle button's click handler, so the title names what a
  // tap will do: "live" ends, "pending" cancels, and any other status or no battle starts one.
  // Change both together.
  const battleTitle = activeBattle?.status === "live" ? battleTexts.endNow : activeBattle?.status === "pending" ? battleTexts.cancelRequest : battleTexts.start;
  // Shared base classes of the round buttons; the state colours are appended to it.
  const round = "flex size-11 items-center justify-center rounded-full bg-white/10 hover:bg-white/20";
  return (
    <div role="group" aria-label={pick(lang, { ar: "أدوات الغرفة", en: "Room controls" })} onClick={onPanelClick} className="flex flex-col items-center gap-2 rounded-3xl bg-black/50 p-2 backdrop-blur">
      {isRoomAdmin && isMusicBroadcasting && showMusicPanel && (
        <div className="w-64">
          <MusicBroadcastPanel onAddTracks={onOpenAudioPicker} />
        </div>
      )}
      {isRoomAdmin && roomKind === "solo-video" && (
        <SoloBroadcastTools
          room={activeRoom}
          lang={lang}
          cameraOn={cameraOn}
          tools={soloTools}
          switchCamera={switchCamera}
          setBroadcastVideoFilter={setBroadcastVideoFilter}
          setSoloVideoBackgroundPreset={setSoloVideoBackgroundPreset}
          closeToolsPanel={onClose}
        />
      )}
      {isRoomAdmin && (
        <span data-keep-actions-open={isMusicBroadcasting ? "" : undefined} className="contents">
          <button
            type="button"
            onClick={onMusicButton}
            title={pick(lang, isMusicBroadcasting ? toolsTexts.musicLive : toolsTexts.musicIdle)}
            aria-label={pick(lang, isMusicBroadcasting ? toolsTexts.musicLive : toolsTexts.musicIdle)}
            className={`${round} ${isMusicBroadcasting ? "animate-pulse bg-fuchsia-600 shadow-[0_0_16px] shadow-fuchsia-400" : ""}`}
          >
            <icons.music className="size-5" aria-hidden="true" />
          </button>
        </span>
      )}
      {isMyselfSeated && micActive && (
        <span className={`rounded-full px-2 py-0.5 text-[10px] font-extrabold ${micMuted ? "bg-red-600" : "bg-emerald-600"}`}>
          {pick(lang, micMuted ? toolsTexts.muted : toolsTexts.live)}
        </span>
      )}
      {isMyselfSeated && <MicButton lang={lang} micActive={micActive} micMuted={micMuted} micLevel={micLevel} startMic={startMic} toggleMicMute={toggleMicMute} />}
      {isMyselfSeated && isVideoRoom && (
        <button
          type="button"
          onClick={toggleCamera}
          aria-label={pick(lang, cameraOn ? toolsTexts.cameraOffLabel : toolsTexts.cameraOnLabel)}
          title={pick(lang, cameraOn ? toolsTexts.cameraOffTitle : toolsTexts.cameraOnTitle)}
          aria-pressed={cameraOn}
          className={`${round} aria-pressed:bg-sky-600`}
        >
          {cameraOn ? <icons.cameraOn className="size-5" aria-hidden="true" /> : <icons.cameraOff className="size-5" aria-hidden="true" />}
        </button>
      )}
      {isMyselfSeated && isRoomAdmin && isVideoRoom && (
        <button
          type="button"
          onClick={() => {
            // The sound plays in all three cases. The button lies outside the keep-open areas, so
            // the click then closes the panel, also when it has just opened the battle picker.
            soundEffects.playPop();
            if (activeBattle?.status === "live") endBattle();
            else if (activeBattle?.status === "pending") rejectBattle();
            else onOpenBattlePicker();
          }}
          title={pick(lang, battleTitle)}
          aria-label={pick(lang, battleTitle)}
          className={`${round} ${activeBattle?.status === "live" ? "animate-pulse bg-red-600" : activeBattle?.status === "pending" ? "animate-pulse bg-amber-500 text-amber-950" : ""}`}
        >
          <icons.battle className="size-5" aria-hidden="true" />
        </button>
      )}
      {isMyselfSeated && (
        <button type="button" onClick={() => toggleSpeakingSeat(ownSeat)} title={pick(lang, toolsTexts.leaveMic)} aria-label={pick(lang, toolsTexts.leaveMic)} className={round}>
          <icons.leaveMic className="size-5" aria-hidden="true" />
        </button>
      )}
      {!isMyselfSeated && roomKind === "audio" && (
        <button
          type="button"
          onClick={() => (isSpeakRequestPending ? cancelSpeakRequest() : void requestToSpeak())}
          title={pick(lang, isSpeakRequestPending ? toolsTexts.waiting : toolsTexts.request)}
          aria-label={pick(lang, isSpeakRequestPending ? toolsTexts.waiting : toolsTexts.request)}
          className={`${round} ${isSpeakRequestPending ? "bg-amber-500 text-amber-950" : ""}`}
        >
          <icons.raiseHand className="size-5" aria-hidden="true" />
        </button>
      )}
      {roomKind === "video" && (
        <VideoLayoutPicker
          room={activeRoom}
          ownId={currentUser.id}
          lang={lang}
          isRoomAdmin={isRoomAdmin}
          picker={layoutPicker}
          setSharedVideoDisplayLayout={setSharedVideoDisplayLayout}
          setSharedVideoTileCount={setSharedVideoTileCount}
          toggleSpotlight={toggleSpotlight}
        />
      )}
    </div>
  );
}
