/*
 * Draws the member's current room as one fixed full-window section, from header and stage down to
 * chat input and dialogs. The room and the actions on it come from the app context, while local
 * state holds only view matters such as open panels, the chat draft and translations. The room's
 * kind picks the stage, and the stages share one bundle of props. Taps lead to context actions, to
 * the feedback hook that supplies hearts and reactions, or to both. The hooks run before the early
 * return, so local state survives minimising while the component stays mounted.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type FormEvent, type MouseEvent } from "react";
import { useApp } from "../../state";
import { Z } from "../../shell/layers/stacking";
import { pick } from "../../shell/text";
import { EmojiPicker, UserAvatar, icons } from "../../ui";
import { soundEffects } from "../../realtime/sounds";
import { roomSession } from "../../realtime/media";
import { isSoloImageRoom, isSoloRoom, isSoloVideoRoom, roomHasVideo } from "../../services/rooms";
import type { RoomMessage } from "../../services/roomMessages";
import type { User } from "../../services/models";
import { RoomManagementPanel } from "../RoomManagementPanel";
import { AudioSeatGrid } from "../stage/AudioSeatGrid";
import { SoloBroadcastFrame } from "../stage/SoloBroadcastFrame";
import { VideoLayoutStage } from "../stage/VideoLayoutStage";
import type { StageProps } from "../stage/stageContext";
import { useSeatVideo } from "../stage/useSeatVideo";
import { RoomChatList } from "../chat/RoomChatList";
import type { LineTranslation } from "../chat/RoomChatMessageRow";
import { chatTexts } from "../chat/chatTexts";
import { useRoomChat } from "../chat/useRoomChat";
import { clickMakesHearts, useTapFeedback } from "../chat/useTapFeedback";
import { FeedbackLayer } from "../chat/FeedbackLayer";
import { RoomToolsPanel } from "./RoomToolsPanel";
import { BattlePanel } from "../battle/BattlePanel";
import { BattleContenderPicker, type BattlePicks } from "../battle/BattleContenderPicker";
import { BattleChallengeDialog } from "../battle/BattleChallengeDialog";
import { SpeakRequestButton } from "../requests/SpeakRequestButton";
import { SpeakRequestsPanel } from "../requests/SpeakRequestsPanel";
import { GiftRecipientPicker } from "../pickers/GiftRecipientPicker";
import { useLayoutPicker } from "../pickers/useLayoutPicker";
import { useSoloBroadcastTools } from "../solo/useSoloBroadcastTools";
import {
  categoryTextFor, listenersCountOf, liveRoomTexts as t, membersCountOf, membersCountText, requestBadgeText, roomTitleFor, seatedCountOf, speakingListeningText,
} from "./roomFigures";
import "./liveRoom.css";

/**
 * Counted from the latest request to show the panel, not from the start of the broadcast.
 */
export const MUSIC_PANEL_VISIBLE_MS = 10_000;
/**
 * Extensions stand beside the general audio type so that files the system does not label as audio
 * can still be offered. The list only guides the file dialog; it does not check what comes back.
 */
const AUDIO_PICKER_ACCEPT = "audio/*,.mp3,.wav,.ogg,.m4a,.aac,.flac";

/**
 * Worked out once per render; it decides the stage, is passed to the tools panel, and keeps the
 * floating request button out of audio rooms.
 */
type RoomKind = "audio" | "video" | "solo-video" | "solo-image";

/** The full-window view of the room the member is in; nothing while there is none or it is minimised. */
export function LiveRoomScreen() {
  const app = useApp();
  const {
    activeRoom, currentUser, lang, isRoomMinimized, isRoomAdmin, isMyselfSeated, isVideoRoom, cameraOn, cameraFacingMode, isMusicBroadcasting, gifts,
    activeBattle, isSpeakRequestPending, speakRequesters,
    requestLeaveRoom, openUserProfile, toggleSpeakingSeat, toggleSpotlight, sendClap, translateForMe, addMusicTracks, setIsRoomMinimized,
    requestToSpeak, cancelSpeakRequest, approveSpeakRequest, rejectSpeakRequest, setOpenGiftModalForUser,
    startBattle, acceptBattle, rejectBattle, sendBattleClap, showToast, setSoloVideoBackgroundImage,
  } = app;
  // Null while there is no room. The hooks below still run in that case, so they are given this
  // value and not a property of the room.
  const roomId = activeRoom?.id ?? null;

  const [toolsOpen, setToolsOpen] = useState(false);
  const [musicPanelVisible, setMusicPanelVisible] = useState(false);
  // Counts requests to show the music panel. A counter is used because each increase reruns the
  // timer effect even when the panel is already visible, which setting true again would not do.
  // Zero means that nobody has asked yet.
  const [musicShowCount, setMusicShowCount] = useState(0);
  const [moderationOpen, setModerationOpen] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [chatInput, setChatInput] = useState("");
  // Keyed by message id. A line without an entry was never translated; an entry with text keeps
  // it, so hiding and showing again needs no new request.
  const [translations, setTranslations] = useState<Record<string, LineTranslation>>({});
  // The user this device has put on the main tile, or null when no local choice is made. It is
  // never sent anywhere from here.
  const [picked, setPicked] = useState<string | null>(null);
  const audioPicker = useRef<HTMLInputElement>(null);
  const [battlePickerOpen, setBattlePickerOpen] = useState(false);
  const [battlePicks, setBattlePicks] = useState<BattlePicks>({ first: null, second: null });
  const [giftPickerOpen, setGiftPickerOpen] = useState(false);
  const layoutPicker = useLayoutPicker(isRoomAdmin);
  // Keeps one identity across renders, since it is handed to the solo tools hook as well as to the
  // panel.
  const closeToolsPanel = useCallback(() => setToolsOpen(false), []);
  const soloTools = useSoloBroadcastTools({ room: activeRoom, lang, cameraOn, cameraFacingMode, showToast, setSoloVideoBackgroundImage, closeToolsPanel });

  const { lines, send } = useRoomChat(roomId);
  const feedback = useTapFeedback();
  const { attachSeatVideo, hostVideoLive } = useSeatVideo(currentUser.id, activeRoom?.host.id, isVideoRoom);
  // Taken out of feedback so that the reaction effect below depends on this function alone and not
  // on the whole object.
  const { showSeatReaction } = feedback;

  // The local main-tile pick belongs to one room and one spotlight.
  useEffect(() => setPicked(null), [roomId, activeRoom?.spotlightUserId]);

  // Reactions of the other members arrive from the room's media session for as long as the screen lives.
  useEffect(() => {
    // Passing null in the cleanup takes the handler out again, so a reaction arriving later does
    // not call into a screen that is gone.
    roomSession.setReactionHandler((userId, emoji) => showSeatReaction(userId, emoji));
    return () => roomSession.setReactionHandler(null);
  }, [showSeatReaction]);

  // Music panel: shown when a broadcast starts and again on each music-button show, for 10 s each time.
  useEffect(() => {
    // Starting a broadcast raises the counter and leaves visibility and timing to the next effect.
    // Stopping hides the panel at once; a timer still running then merely sets false again.
    if (isMusicBroadcasting) setMusicShowCount((n) => n + 1);
    else setMusicPanelVisible(false);
  }, [isMusicBroadcasting]);
  useEffect(() => {
    // Skips the first render, when nothing has asked for the panel. Without it, each opened room
    // would start with the panel marked visible.
    if (musicShowCount === 0) return;
    setMusicPanelVisible(true);
    const timer = setTimeout(() => setMusicPanelVisible(false), MUSIC_PANEL_VISIBLE_MS);
    // Drops the previous timer before a new one starts. Shown at 0 s and asked for again at 6 s,
    // the panel hides at 16 s and not at 10 s.
    return () => clearTimeout(timer);
  }, [musicShowCount]);

  const openProfile = useCallback(
    (userId: string, record?: User | null) => {
      soundEffects.playPop();
      // Callers may pass null for a missing record; it becomes undefined here, so openUserProfile
      // sees one form only.
      openUserProfile(userId, record ?? undefined);
    },
    [openUserProfile],
  );

  // Used by both the rose and the count button. The number sent is fixed at 1, however many claps
  // are drawn.
  const clap = useCallback(() => {
    soundEffects.playPop();
    sendClap(1);
    feedback.spawnClaps();
  }, [sendClap, feedback]);

  // Has to stay below the last hook. React needs the same hooks in the same order on each render,
  // so returning earlier would break the screen as soon as it was minimised or the room ended.
  if (!activeRoom || isRoomMinimized) return null;
  const room = activeRoom;

  // The solo checks come first, and the video check excludes solo rooms again, so "video" means a
  // group room only. A room that fits none of them is treated as audio.
  const kind: RoomKind = isSoloVideoRoom(room) ? "solo-video" : isSoloImageRoom(room) ? "solo-image" : roomHasVideo(room) && !isSoloRoom(room) ? "video" : "audio";
  // Seated and listener counts are taken once and shown both in the chips and in the row under the
  // stage, so the two places agree.
  const seated = seatedCountOf(room);
  const members = membersCountOf(room);
  const listeners = listenersCountOf(room);
  // A room without a stored count shows 0; the header row and the clap button would otherwise have
  // no number to print.
  const claps = room.claps || 0;
  const pendingRequests = room.speakRequests.length;
  const title = roomTitleFor(room, lang);
  const category = categoryTextFor(room, lang);

  // The index counts from 0. An occupied seat opens a profile, the viewer's own seat included, so
  // tapping oneself does not leave the seat. Only a seat without a user reaches
  // toggleSpeakingSeat.
  const tapSeat = (index: number) => {
    const occupant = room.seats[index]?.user;
    if (occupant) openProfile(occupant.id, occupant);
    else toggleSpeakingSeat(index);
  };

  // One object for the audio grid, the video layout and the solo frame, so a seat tap or profile
  // opening goes through the same functions in each of them.
  const stage: StageProps = {
    room, ownId: currentUser.id, lang, isRoomAdmin, isVideoRoom, cameraFacingMode, hostVideoLive,
    seatReactions: feedback.seatReactions, tapSeat, attachSeatVideo, toggleSpotlight, openProfile,
  };

  // Sits on the root section and receives clicks that bubble up from its children. The target
  // decides whether hearts appear, and they start at the pointer's position.
  const onScreenClick = (event: MouseEvent) => {
    if (clickMakesHearts(event.target)) feedback.spawnTapHearts(event.clientX, event.clientY);
  };

  const submitChat = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, ending the room view.
    event.preventDefault();
    const text = chatInput.trim();
    if (!text) return;
    soundEffects.playPop();
    // Emptied before the send has settled, so the member can type the next line straight away.
    setChatInput("");
    // If "hi" is not stored and the box is still empty, "hi" returns to it. If "next" has been
    // typed by then, "next" stays and only the warning tells of the failure.
    void send(text, currentUser).then((stored) => {
      if (stored) return;
      // The words come back into an empty box, to be sent again once the connection allows.
      setChatInput((typed) => typed || text);
      showToast(pick(lang, chatTexts.notSent), "⚠️", "warning");
    });
  };

  // The emoji is added to the draft in both cases. A seated member also has a tile, so the
  // reaction is shown there and sent through the media session; for the audience it floats and is
  // not sent through the session.
  const pickEmoji = (emoji: string) => {
    setChatInput((text) => text + emoji);
    if (isMyselfSeated) {
      soundEffects.playPop();
      showSeatReaction(currentUser.id, emoji);
      roomSession.sendReaction(emoji);
    } else {
      soundEffects.playPop();
      feedback.spawnFloatingEmoji(emoji);
    }
  };

  // The first tap fetches and shows the translation, the second hides it but keeps the text, and
  // the third shows the kept text without a new call. The text is compared with undefined, so an
  // empty translation also counts as fetched.
  const toggleTranslation = async (line: RoomMessage) => {
    soundEffects.playPop();
    const current = translations[line.id];
    if (current?.shown) return setTranslations((all) => ({ ...all, [line.id]: { ...current, shown: false } }));
    if (current?.text !== undefined) return setTranslations((all) => ({ ...all, [line.id]: { ...current, shown: true } }));
    setTranslations((all) => ({ ...all, [line.id]: { shown: false, loading: true } }));
    const translated = await translateForMe(line.text);
    // Builds on the newest map, not the one from before the wait, so translations of other lines
    // that finished meanwhile are kept.
    setTranslations((all) => ({ ...all, [line.id]: { text: translated, shown: true, loading: false } }));
  };

  // With nothing playing, the button leads to the file dialog. During a broadcast it switches the
  // music panel, and showing goes through the counter so that the full 10 s start afresh.
  const onMusicButton = () => {
    soundEffects.playPop();
    if (!isMusicBroadcasting) return audioPicker.current?.click();
    if (musicPanelVisible) setMusicPanelVisible(false);
    else setMusicShowCount((n) => n + 1);
  };

  const onAudioPicked = (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array first, because emptying the input below also clears its list of files.
    const files = Array.from(event.target.files ?? []);
    // Emptied so that the same files can be picked again.
    event.target.value = "";
    // Closing the dialog without a choice gives an empty list, and then no broadcast action is
    // called.
    if (files.length > 0) void addMusicTracks(files);
  };

  // At most six faces are drawn. The number beside them comes from the seated count and is not
  // cut, so nine seated people show six avatars and a 9.
  const seatedUsers = room.seats.filter((seat) => seat.user).slice(0, 6);
  const solo = kind === "solo-video" || kind === "solo-image";
  const battle = activeBattle;
  // True only for the person challenged, and only until the battle leaves the pending state. The
  // challenger and the other members do not get the dialog, and without a battle the first
  // comparison already fails.
  const challenged = battle?.status === "pending" && battle.opponentId === currentUser.id;

  // Takes the tap's position from the battle panel, so the hearts rise where the contender was
  // tapped while the clap goes to that contender's score action.
  const supportContender = (contenderId: string, x: number, y: number) => {
    sendBattleClap(contenderId);
    feedback.spawnTapHearts(x, y);
  };

  // Both picks are cleared before the dialog opens, so contenders chosen in an earlier round, who
  // may have left their seats, are not carried over.
  const openBattlePicker = () => {
    setBattlePicks({ first: null, second: null });
    setBattlePickerOpen(true);
  };

  // Filters are closed on opening as well as on closing, so the tools panel does not reappear with
  // a filter list left from last time.
  const toggleTools = () => {
    soloTools.setFiltersOpen(false);
    setToolsOpen((open) => !open);
  };

  // For a solo room the frame comes first and the empty block in the stage area only keeps the
  // height. In a group video room any active battle, a pending one included, replaces the layout
  // stage. Both file inputs stand outside the tools panel, so they stay mounted when it closes
  // while the file dialog is open, and the chosen files still arrive. The requests badge is drawn
  // for each member, but the panel that approves or declines is for admins only.
  return (
    <section
      data-no-pull-refresh
      data-room-kind={kind}
      aria-label={title}
      onClick={onScreenClick}
      className="fixed inset-0 flex select-none flex-col overflow-hidden bg-gradient-to-b from-purple-950 to-app-bg pb-[env(safe-area-inset-bottom)] pt-[env(safe-area-inset-top)] text-app-text"
      style={{ zIndex: Z.liveRoom }}
    >
      {solo && <SoloBroadcastFrame stage={stage} />}

      <header className="relative flex items-center justify-between gap-3 px-4 py-3">
        <div className="flex min-w-0 items-center gap-2">
          <UserAvatar src={room.host.avatar} name={room.host.name} size="sm" countryFlag={room.host.countryFlag} vipTier={room.host.vipTier} onClick={() => openUserProfile(room.host.id, room.host)} />
          <div className="min-w-0">
            <h2 dir="auto" className="truncate text-base font-extrabold">{title}</h2>
            <p dir="auto" className="truncate text-xs text-white/60">{room.host.name}</p>
          </div>
        </div>
        <div className="flex shrink-0 items-center gap-2">
          {/* A live broadcast says LIVE in its own frame; the header says it only of other rooms, and Offline of all. */}
          {!(solo && room.isLive) && (
            <span className={`flex items-center gap-1 rounded-full px-2 py-0.5 text-[11px] font-extrabold ${room.isLive ? "bg-red-600" : "bg-white/15"}`}>
              <span className={`size-1.5 rounded-full bg-white ${room.isLive ? "animate-pulse" : ""}`} />
              {pick(lang, room.isLive ? t.live : t.offline)}
            </span>
          )}
          <span className="flex items-center gap-1 whitespace-nowrap rounded-full bg-black/30 px-2 py-0.5 text-xs" data-testid="members-count">
            <icons.roomMembers className="size-3.5" aria-hidden="true" />
            {membersCountText(members)}
          </span>
          <button type="button" onClick={() => setIsRoomMinimized(true)} aria-label={pick(lang, t.minimize)} title={pick(lang, t.minimize)} className="rounded-full bg-white/10 p-2">
            <icons.minimizeRoom className="size-5" aria-hidden="true" />
          </button>
          <button type="button" onClick={requestLeaveRoom} aria-label={pick(lang, t.leaveRoom)} title={pick(lang, t.leaveRoom)} className="rounded-full bg-red-600/80 p-2">
            <icons.close className="size-5" aria-hidden="true" />
          </button>
        </div>
      </header>

      <div className="relative flex flex-wrap justify-center gap-2 px-4 text-[11px]">
        {category && <span dir="auto" className="rounded-full bg-white/10 px-2 py-0.5">{category}</span>}
        {room.roomLanguage && <span dir="auto" className="rounded-full bg-white/10 px-2 py-0.5">{room.countryFlag ? `${room.countryFlag} ` : ""}{room.roomLanguage}</span>}
        <span className="whitespace-nowrap rounded-full bg-white/10 px-2 py-0.5">{pick(lang, speakingListeningText(seated, listeners))}</span>
      </div>

      <div className="relative shrink-0 py-2">
        {kind === "audio" && <AudioSeatGrid stage={stage} />}
        {kind === "video" && battle && <BattlePanel room={room} battle={battle} ownId={currentUser.id} lang={lang} attachSeatVideo={attachSeatVideo} onSupport={supportContender} />}
        {kind === "video" && !battle && <VideoLayoutStage stage={stage} pickedUserId={picked} onPick={setPicked} />}
        {solo && <div className="h-[34vh] min-h-40" aria-hidden="true" />}
      </div>

      <div className="relative flex items-center gap-3 px-4 py-1 text-xs">
        <div className="flex -space-x-1.5 rtl:space-x-reverse">
          {seatedUsers.map((seat) => (
            <UserAvatar key={seat.user!.id} src={seat.user!.avatar} name={seat.user!.name} size="xs" countryFlag={seat.user!.countryFlag} flagPosition="bottom-left" />
          ))}
        </div>
        <span title={pick(lang, t.speakers)} className="flex items-center gap-1"><icons.micOn className="size-3.5" aria-hidden="true" />{seated}</span>
        <span title={pick(lang, t.listeners)} className="flex items-center gap-1"><icons.roomMembers className="size-3.5" aria-hidden="true" />{listeners}</span>
        <span title={pick(lang, t.claps)}>👏 {claps.toLocaleString()}</span>
      </div>

      <RoomChatList
        lines={lines}
        translations={translations}
        room={room}
        me={currentUser}
        lang={lang}
        gifts={gifts}
        onToggleTranslation={(line) => void toggleTranslation(line)}
        onOpenSender={(line) => openProfile(line.senderId, { id: line.senderId, name: line.senderName, avatar: line.senderAvatar, countryFlag: line.senderFlag } as User)}
      />

      <div className="absolute bottom-20 end-3 flex flex-col items-end gap-2">
        {!isMyselfSeated && kind !== "audio" && (
          <SpeakRequestButton lang={lang} pending={isSpeakRequestPending} onRequest={() => void requestToSpeak()} onCancel={cancelSpeakRequest} />
        )}
        {isRoomAdmin && (
          <SpeakRequestsPanel
            lang={lang}
            requestIds={room.speakRequests}
            requesters={speakRequesters}
            onApprove={(id) => void approveSpeakRequest(id)}
            onDecline={(id) => void rejectSpeakRequest(id)}
          />
        )}
        {toolsOpen && (
          <RoomToolsPanel
            roomKind={kind}
            showMusicPanel={musicPanelVisible}
            onMusicButton={onMusicButton}
            onOpenAudioPicker={() => audioPicker.current?.click()}
            onClose={closeToolsPanel}
            soloTools={soloTools}
            layoutPicker={layoutPicker}
            onOpenBattlePicker={openBattlePicker}
          />
        )}
        <button
          type="button"
          onClick={toggleTools}
          title={pick(lang, toolsOpen ? t.hideControls : t.showControls)}
          aria-label={pick(lang, toolsOpen ? t.hideControls : t.showControls)}
          aria-expanded={toolsOpen}
          className="relative flex size-12 items-center justify-center rounded-full bg-purple-600 shadow-lg"
        >
          {toolsOpen ? <icons.close className="size-5" aria-hidden="true" /> : <icons.roomControls className="size-5" aria-hidden="true" />}
          {!toolsOpen && pendingRequests > 0 && (
            <span data-testid="requests-badge" className="absolute -top-1 -end-1 min-w-5 rounded-full bg-amber-400 px-1 text-[10px] font-extrabold text-amber-950">
              {requestBadgeText(pendingRequests)}
            </span>
          )}
        </button>
      </div>

      <FeedbackLayer hearts={feedback.hearts} floating={feedback.floating} />

      {emojiOpen && <div data-no-heart className="absolute" style={{ inset: 0 }} onClick={() => setEmojiOpen(false)} />}
      <div className="relative flex items-center gap-2 px-3 pb-3 pt-1">
        {emojiOpen && <EmojiPicker onPick={pickEmoji} className="absolute bottom-full start-3 mb-2" />}
        <form onSubmit={submitChat} className="min-w-0 flex-1">
          <input
            value={chatInput}
            onChange={(event) => setChatInput(event.target.value)}
            placeholder={pick(lang, chatTexts.placeholder)}
            aria-label={pick(lang, chatTexts.placeholder)}
            enterKeyHint="send"
            className="w-full rounded-full bg-white/10 px-4 py-2 text-sm outline-none placeholder:text-white/50 focus:bg-white/15"
          />
        </form>
        <button type="button" onClick={() => { soundEffects.playPop(); setEmojiOpen((open) => !open); }} aria-label={pick(lang, t.emoji)} className="rounded-full bg-white/10 p-2">
          <icons.emoji className="size-5" aria-hidden="true" />
        </button>
        <button type="button" onClick={() => { soundEffects.playPop(); setModerationOpen(true); }} aria-label={pick(lang, t.roomPeople)} className="rounded-full bg-white/10 p-2">
          <icons.roomMembers className="size-5" aria-hidden="true" />
        </button>
        <button type="button" onClick={clap} aria-label={pick(lang, t.clap)} className="rounded-full bg-white/10 px-2 py-1.5 text-lg">🌹</button>
        <button type="button" onClick={() => { soundEffects.playPop(); setGiftPickerOpen(true); }} aria-label={pick(lang, t.gift)} className="rounded-full bg-white/10 px-2 py-1.5 text-lg">🎁</button>
        <button type="button" onClick={clap} className="rounded-full bg-pink-600/70 px-2 py-0.5 text-xs font-bold">{claps}</button>
      </div>

      <input ref={audioPicker} type="file" accept={AUDIO_PICKER_ACCEPT} multiple hidden onChange={onAudioPicked} data-testid="room-audio-picker" />
      <input ref={soloTools.picker} type="file" accept="image/*" hidden onChange={(event) => void soloTools.uploadSoloBackground(event)} data-testid="room-background-picker" />
      {giftPickerOpen && <GiftRecipientPicker room={room} ownId={currentUser.id} lang={lang} onChoose={setOpenGiftModalForUser} onClose={() => setGiftPickerOpen(false)} />}
      {battlePickerOpen && (
        <BattleContenderPicker
          room={room}
          ownId={currentUser.id}
          lang={lang}
          picks={battlePicks}
          onPick={setBattlePicks}
          onStart={startBattle}
          onClose={() => setBattlePickerOpen(false)}
        />
      )}
      <RoomManagementPanel isOpen={moderationOpen} onClose={() => setModerationOpen(false)} />
      {challenged && battle && <BattleChallengeDialog room={room} battle={battle} lang={lang} onAccept={acceptBattle} onDecline={rejectBattle} />}
    </section>
  );
}
