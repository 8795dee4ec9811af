/*
 * Draws a call over the whole window and turns taps into requests to three hooks. `useCallPhase`
 * owns the phase and the duration; the phase is passed on to the device and participant hooks, and
 * the participant hook reports media back through `markConnected`. Nearly all that is shown is
 * worked out again on each render from the phase, the call's direction and kind, and the camera
 * state. The component itself keeps just the music panel's open state and the picture address that
 * failed. A ringing incoming call shows Decline and Answer in place of the footer controls, and an
 * ended call lays a summary over everything.
 */
import { useRef, useState, type ChangeEvent } from "react";
import type { User } from "../services/models";
import { icons, UserAvatar } from "../ui";
import { useApp } from "../state";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";
import { soundEffects } from "../realtime/sounds";
// The clock alone: the voice-note recorder stays in its own chunk.
import { formatClock } from "../realtime/voiceNotes/formatClock";
import { isAndroid } from "../realtime/signalling/nativeCallService";
import { MusicBroadcastPanel } from "../rooms/MusicBroadcastPanel";
import { AUDIO_PICKER_ACCEPT, callPillText, callStatusText, quietOutputLabel } from "./calls/callTexts";
import { useCallPhase } from "./calls/useCallPhase";
import { useCallDevices } from "./calls/useCallDevices";
import { CallVideoGrid, CallVideoStage, type CallVideoProps } from "./calls/CallVideoViews";
import { CallParticipantChips } from "./calls/CallParticipantChips";
import { CallInviteSheet } from "./calls/CallInviteSheet";
import { useCallParticipants } from "./calls/useCallParticipants";
import { ownPicture } from "./calls/callPeople";

/**
 * With both flags left out the screen is an outgoing voice call. Neither flag follows later
 * changes in the call: the phase and the camera state are tracked by the hooks.
 */
interface Props {
  partner: User;
  isIncoming?: boolean;
  /**
   * The kind of call that was started. Turning the camera on during a voice call changes the
   * layout but not this flag, so the badge and the speaker button go on treating it as a voice
   * call.
   */
  isVideo?: boolean;
  /**
   * Passed straight to `useCallPhase`, which decides when to close. Nothing in the markup calls
   * it, so a new way of leaving the call should go through that hook as well.
   */
  onClose: () => void;
}

/**
 * Shape and size alone, with no background: each button adds its own colour for its on and off
 * states.
 */
const roundButton = "flex h-12 w-12 items-center justify-center rounded-full transition";

/** The full-window call screen; mounted afresh for every call. */
export function DirectCallScreen({ partner, isIncoming = false, isVideo = false, onClose }: Props) {
  const { lang, currentUser, micMuted, toggleMicMute, toggleFollow, isMusicBroadcasting, isMusicPaused, addMusicTracks } = useApp();
  // Comes first because the other two hooks need its results: both read `phase`, and the
  // participant hook also needs `markConnected`.
  const call = useCallPhase({ isIncoming, onClose });
  const { phase, duration } = call;
  const devices = useCallDevices({ isVideo, phase });
  // This closes the loop between the hooks. When the participant hook sees media it calls
  // `markConnected`, the phase changes, and the new phase flows back into this hook and the device
  // hook on the next render.
  const people = useCallParticipants({ partner, phase, onMedia: call.markConnected });
  // Separate from `isMusicBroadcasting`: the panel can be closed while music plays, and opened
  // before any track has been chosen.
  const [musicOpen, setMusicOpen] = useState(false);
  // The address that failed, so the fuller record that follows a ring gets its own chance to load.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  // Points at the hidden file input at the end of the markup. The music panel's add button opens
  // the file dialog by clicking it, so the input has to stay rendered even while the panel is
  // closed.
  const picker = useRef<HTMLInputElement>(null);

  const android = isAndroid();
  // Formatted once and used both in the status text and in the ended layer, so the two cannot
  // disagree. A duration of 65 seconds gives "1:05".
  const clock = formatClock(duration);
  // True for a call started as video, even with the camera off, and for a voice call while its
  // camera is on. Turning the camera off in a voice call therefore brings the voice layout back.
  const videoLayout = isVideo || devices.cameraOn;
  // When this is empty, the voice layout draws no background image and puts the partner's avatar
  // above the name instead.
  const picture = ownPicture(partner.avatar);
  const connected = phase === "connected";
  const ended = phase === "ended";
  // Selects the answer buttons over the footer. An outgoing call never meets this, and an incoming
  // one stops meeting it as soon as the phase leaves "ringing", for example when Answer moves it
  // to connecting. If an answer fails and the phase returns to "ringing", the two buttons come
  // back.
  const ringingIn = isIncoming && phase === "ringing";
  const statusText = pick(lang, callStatusText(phase, isIncoming, clock));
  // Follows the current layout rather than `isVideo`, so a voice call with its camera on is headed
  // "Video call". The incoming-call line further down uses `isVideo`, because it describes what
  // the partner is offering.
  const callType = pick(lang, videoLayout ? { ar: "مكالمة فيديو", en: "Video call" } : { ar: "مكالمة صوتية", en: "Voice call" });
  // The name of the output used when the speaker is off, which depends on the platform. It is the
  // button's title while the speaker is on, and its English form is lower-cased into the label, as
  // in "Switch to normal volume".
  const quiet = pick(lang, quietOutputLabel(android));
  // One direction is enough: the "Friends" chip appears when the viewer follows the partner,
  // whether or not the partner follows back. With no current user this is false.
  const following = currentUser?.following.includes(partner.id) ?? false;

  // Tied to how the call was started, so the badge does not change when the camera is switched
  // during the call. The `data-icon` attribute in the header uses the same test and has to change
  // together with this line.
  const BadgeIcon = isVideo ? icons.videoCall : icons.voiceCall;
  const Secure = icons.secureCall;
  const HangUp = icons.hangUp;
  const Answer = icons.voiceCall;
  // This icon and the camera and speaker icons below show the present state, while the buttons'
  // accessible labels name what a press will do. A muted microphone shows the crossed icon with
  // the label "Unmute microphone".
  const Mic = micMuted ? icons.micOff : icons.micOn;
  const Camera = devices.cameraOn ? icons.cameraOn : icons.cameraOff;
  const Speaker = devices.speakerOn ? icons.loudspeaker : icons.earpiece;
  const Music = icons.music;
  const Switch = icons.switchCamera;
  const AddPeople = icons.invitePerson;
  // One visible participant gives the single video stage and two or more give the grid. The value
  // is read only inside the video layout; a voice call lists people as chips instead.
  const grid = people.visible.length > 1;
  // One set of props serves both the stage and the grid, so going from one to the other as people
  // join or leave keeps the same streams, removal rights and camera preview.
  const videoProps: CallVideoProps = {
    lang,
    participants: people.visible,
    streams: people.streams,
    canRemove: people.isHost,
    peerIds: people.peerIds,
    // `void` marks the promise as deliberately not awaited. A rejection would not be caught here,
    // so failures have to be dealt with inside `remove`; the same holds for the other handlers
    // written this way.
    onRemove: (participant) => void people.remove(participant),
    myId: currentUser.id,
    preview: devices.previewStream,
    cameraOn: devices.cameraOn,
    mirrored: devices.mirrored,
  };
  const addPeopleLabel = people.isHost
    ? pick(lang, { ar: "إضافة مشاركين وإدارة المكالمة", en: "Add participants and manage the call" })
    : pick(lang, { ar: "إضافة مشارك إلى المكالمة", en: "Add a participant to the call" });

  // Runs when the file dialog returns a choice: it copies the files, resets the input, opens the
  // panel and then hands the tracks to the app.
  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    // The copy has to be made before the input is cleared, because setting its value to an empty
    // string also empties its file list.
    const files = Array.from(event.target.files ?? []);
    // Cleared so that picking the same file again still counts as a pick.
    event.target.value = "";
    // With no files there is nothing to add, so the panel is left as it was and not opened.
    if (files.length === 0) return;
    // Opened without waiting for the tracks, so the panel is on screen while they are still being
    // added.
    setMusicOpen(true);
    void addMusicTracks(files);
  };

  // Connected is tested first, then ended; what remains, ringing or connecting in either
  // direction, shares the pulsing amber. A new phase would fall into amber as well unless it gets
  // a branch here.
  const dotTone = connected ? "bg-emerald-400" : ended ? "bg-red-500" : "bg-amber-400 animate-pulse";

  // Stacking inside the section depends on order. The backdrop or single video stage comes first
  // and the header, the middle and the controls follow it, marked `relative` where they must sit
  // above it. The ended layer is last, so it covers them all for the moment before the screen
  // closes. In the video layout without a grid an empty `flex-1` block takes the place of the
  // middle part and keeps the controls at the bottom. The file input stands outside the ringing
  // and footer branches, so its ref survives a change between them.
  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-label={partner.name}
      dir={lang === "ar" ? "rtl" : "ltr"}
      className="fixed inset-0 flex flex-col overflow-hidden bg-gradient-to-b from-slate-900 via-indigo-950 to-black text-white"
      style={{ zIndex: Z.directCall, paddingTop: "env(safe-area-inset-top)", paddingBottom: "env(safe-area-inset-bottom)" }}
      data-no-pull-refresh
    >
      {videoLayout ? (
        grid ? (
          <div className="absolute inset-0 bg-slate-950" />
        ) : (
          <CallVideoStage {...videoProps} />
        )
      ) : (
        <div className="absolute inset-0">
          {picture && failedPicture !== picture ? (
            <img src={picture} alt="" className="h-full w-full object-cover opacity-60" onError={() => setFailedPicture(picture)} />
          ) : null}
          <div className="absolute inset-x-0 bottom-0 h-2/3 bg-gradient-to-t from-black via-black/70 to-transparent" />
        </div>
      )}

      <header className="relative flex items-center gap-3 px-4 pt-4">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-white/10" data-testid="call-badge" data-icon={isVideo ? "videoCall" : "voiceCall"}>
          <BadgeIcon size={18} aria-hidden="true" />
        </span>
        <div className="min-w-0 flex-1">
          <h2 className="truncate font-bold">
            <bdi>{partner.name}</bdi>
          </h2>
          <p className="flex items-center gap-1 text-xs text-white/70">
            <Secure size={11} aria-hidden="true" className={connected ? "text-emerald-400" : "text-white/50"} />
            <span>{`${callType} · ${statusText}`}</span>
          </p>
          {connected && (
            <p className="text-xs text-white/60" data-testid="participants-count">
              {pick(lang, { ar: `${people.count}/${people.capacity} مشاركين`, en: `${people.count}/${people.capacity} participants` })}
            </p>
          )}
        </div>
        <span className="flex shrink-0 items-center gap-1.5 rounded-full bg-black/40 px-3 py-1 text-xs" data-testid="call-pill">
          <span className={`h-2 w-2 rounded-full ${dotTone}`} aria-hidden="true" />
          {pick(lang, callPillText(phase, isIncoming))}
        </span>
      </header>

      {!videoLayout && (
        <div className="relative flex flex-1 flex-col items-center justify-center gap-2 px-6 text-center">
          {/* Without a picture the partner's avatar stands above the name, clear of the chips. */}
          {!picture && (
            <UserAvatar size="2xl" name={partner.name} countryFlag={partner.countryFlag} countryCode={partner.countryCode} vipStatus={partner.vipStatus} vipTier={partner.vipTier} className="mb-2" />
          )}
          <span className={`h-2.5 w-2.5 rounded-full ${connected ? "bg-emerald-400" : "bg-amber-400 animate-pulse"}`} aria-hidden="true" />
          <p dir="auto" className="text-3xl font-extrabold">{partner.name}</p>
          <p className="text-sm text-white/70" dir={connected ? "ltr" : undefined}>
            {statusText}
          </p>
          {connected && <span className="rounded-full bg-emerald-500/15 px-3 py-1 text-xs text-emerald-300">{pick(lang, { ar: "صوت عالي الجودة", en: "High-quality audio" })}</span>}
          {connected && <CallParticipantChips lang={lang} me={currentUser} participants={people.visible} canRemove={people.isHost} peerIds={people.peerIds} onRemove={(participant) => void people.remove(participant)} />}
        </div>
      )}
      {videoLayout && (grid ? <CallVideoGrid {...videoProps} /> : <div className="flex-1" />)}

      {ringingIn ? (
        <div className="relative flex flex-col items-center gap-6 px-6 pb-10">
          <div className="text-center">
            <p dir="auto" className="text-xl font-bold">{partner.name}</p>
            <p className="text-sm text-white/70">{pick(lang, isVideo ? { ar: "مكالمة فيديو واردة", en: "Incoming video call" } : { ar: "مكالمة صوتية واردة", en: "Incoming voice call" })}</p>
          </div>
          <div className="flex gap-16">
            <button type="button" aria-label={pick(lang, { ar: "رفض المكالمة", en: "Decline call" })} onClick={() => void call.declineIncomingCall(false)} className="flex flex-col items-center gap-2 text-sm">
              <span className="flex h-16 w-16 items-center justify-center rounded-full bg-red-600 shadow-lg shadow-red-900/50">
                <HangUp size={26} aria-hidden="true" />
              </span>
              {pick(lang, { ar: "رفض", en: "Decline" })}
            </button>
            <button type="button" aria-label={pick(lang, { ar: "قبول المكالمة", en: "Accept call" })} onClick={() => void call.answerIncomingCall()} className="flex flex-col items-center gap-2 text-sm">
              <span className="flex h-16 w-16 animate-pulse items-center justify-center rounded-full bg-emerald-500 shadow-lg shadow-emerald-900/50">
                <Answer size={26} aria-hidden="true" />
              </span>
              {pick(lang, { ar: "رد", en: "Answer" })}
            </button>
          </div>
        </div>
      ) : (
        <footer className="relative flex flex-col items-center gap-4 px-4 pb-6">
          {people.sheetOpen && (
            <CallInviteSheet
              lang={lang}
              isHost={people.isHost}
              count={people.count}
              capacity={people.capacity}
              search={people.search}
              onSearch={people.setSearch}
              candidates={people.candidates}
              loading={people.candidatesLoading}
              canInvite={people.canInvite}
              onInvite={(user) => void people.invite(user)}
              onCapacity={people.setCapacity}
              onClose={people.closeSheet}
            />
          )}
          {following ? (
            <span className="rounded-full bg-white/10 px-3 py-1 text-xs">{pick(lang, { ar: "أصدقاء", en: "Friends" })}</span>
          ) : (
            <button type="button" onClick={() => void toggleFollow(partner)} className="rounded-full bg-sky-600 px-3 py-1 text-xs font-semibold hover:bg-sky-500">
              {pick(lang, { ar: "إضافة صديق", en: "Add friend" })}
            </button>
          )}
          {musicOpen && (
            <div className="w-full max-w-sm">
              <MusicBroadcastPanel onAddTracks={() => picker.current?.click()} />
            </div>
          )}
          <div className="flex items-end gap-8">
            <button type="button" aria-label={pick(lang, micMuted ? { ar: "إلغاء كتم الميكروفون", en: "Unmute microphone" } : { ar: "كتم الميكروفون", en: "Mute microphone" })} aria-pressed={micMuted} onClick={toggleMicMute} className="flex flex-col items-center gap-1 text-xs">
              <span className={`${roundButton} ${micMuted ? "bg-white text-slate-900" : "bg-white/15"}`}>
                <Mic size={20} aria-hidden="true" />
              </span>
              {pick(lang, micMuted ? { ar: "إلغاء الكتم", en: "Unmute" } : { ar: "كتم", en: "Mute" })}
            </button>
            <button type="button" aria-label={pick(lang, { ar: "إنهاء المكالمة", en: "End call" })} onClick={call.finishCall} disabled={ended} className="flex flex-col items-center gap-1 text-xs">
              <span className="flex h-16 w-16 items-center justify-center rounded-full bg-red-600 shadow-lg shadow-red-900/50">
                <HangUp size={26} aria-hidden="true" />
              </span>
              {pick(lang, { ar: "إنهاء", en: "End" })}
            </button>
            <button type="button" aria-label={pick(lang, devices.cameraOn ? { ar: "إيقاف الكاميرا", en: "Turn camera off" } : { ar: "تشغيل الكاميرا", en: "Turn camera on" })} aria-pressed={devices.cameraOn} onClick={() => void devices.toggleCallCamera()} className="flex flex-col items-center gap-1 text-xs">
              <span className={`${roundButton} ${devices.cameraOn ? "bg-white text-slate-900" : "bg-white/15"}`}>
                <Camera size={20} aria-hidden="true" />
              </span>
              {pick(lang, devices.cameraOn ? { ar: "الكاميرا", en: "Camera" } : { ar: "فيديو", en: "Video" })}
            </button>
          </div>
          <div className="flex items-center gap-4">
            {!isVideo && !ended && (
              <button
                type="button"
                aria-label={devices.speakerOn ? pick(lang, { ar: `التبديل إلى ${quiet}`, en: `Switch to ${quiet.toLowerCase()}` }) : pick(lang, { ar: "التبديل إلى مكبّر الصوت", en: "Switch to speaker" })}
                title={devices.speakerOn ? quiet : pick(lang, { ar: "مكبّر الصوت", en: "Speaker" })}
                aria-pressed={devices.speakerOn}
                onClick={() => void devices.toggleCallSpeaker()}
                className={`${roundButton} ${devices.speakerOn ? "bg-white text-slate-900" : "bg-white/10"}`}
              >
                <Speaker size={18} aria-hidden="true" />
              </button>
            )}
            <button
              type="button"
              aria-label={pick(lang, musicOpen ? { ar: "إخفاء مشغّل الموسيقى", en: "Hide music player" } : { ar: "إظهار مشغّل الموسيقى", en: "Show music player" })}
              title={pick(lang, isMusicBroadcasting ? { ar: "الموسيقى تعمل — اضغط للتحكم", en: "Music is playing — tap for controls" } : { ar: "افتح المشغّل واختر موسيقى للطرفين", en: "Open the player and choose music for both participants" })}
              onClick={() => {
                // A press only shows or hides the panel; this handler neither starts nor stops
                // music. That is why the button stays purple with the panel closed while
                // `isMusicBroadcasting` is true, and its icon pulses only when the music is not
                // paused.
                soundEffects.playPop();
                // Flips the latest value rather than the one captured at render, so two presses
                // before a redraw cancel out.
                setMusicOpen((open) => !open);
              }}
              className={`${roundButton} ${musicOpen || isMusicBroadcasting ? "bg-purple-600" : "bg-white/10"}`}
            >
              <Music size={18} aria-hidden="true" className={isMusicBroadcasting && !isMusicPaused ? "animate-pulse" : ""} />
            </button>
            {people.canManage && (
              <button type="button" aria-label={addPeopleLabel} title={addPeopleLabel} aria-pressed={people.sheetOpen} onClick={people.toggleSheet} className={`${roundButton} relative ${people.sheetOpen ? "bg-emerald-600" : "bg-white/10"}`}>
                <AddPeople size={18} aria-hidden="true" />
                <span className="absolute -end-1 -top-1 rounded-full bg-emerald-500 px-1.5 text-[10px] font-bold leading-4" dir="ltr">
                  {`${people.count}/${people.capacity}`}
                </span>
              </button>
            )}
            {videoLayout && devices.cameraOn && (
              <button type="button" aria-label={pick(lang, { ar: "تبديل الكاميرا", en: "Switch camera" })} title={pick(lang, { ar: "تبديل الكاميرا", en: "Switch camera" })} onClick={() => void devices.switchCallCamera()} className={`${roundButton} bg-white/10`}>
                <Switch size={18} aria-hidden="true" />
              </button>
            )}
          </div>
        </footer>
      )}

      <input ref={picker} type="file" accept={AUDIO_PICKER_ACCEPT} multiple hidden onChange={onPicked} data-testid="call-music-picker" />

      {ended && (
        <div className="absolute inset-0 flex flex-col items-center justify-center gap-3 bg-black/80 backdrop-blur-sm" role="status">
          <HangUp size={40} aria-hidden="true" className="text-red-400" />
          <p className="text-2xl font-bold">{pick(lang, { ar: "انتهت المكالمة", en: "Call ended" })}</p>
          <p className="text-sm text-white/70">
            {pick(lang, { ar: "مدة المكالمة", en: "Call duration" })} · <span dir="ltr">{clock}</span>
          </p>
        </div>
      )}
    </section>
  );
}
