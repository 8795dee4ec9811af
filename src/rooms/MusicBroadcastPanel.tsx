/*
 * Turns the shared music values from useApp into a control card, and presses on it into calls on
 * the same context. A press changes nothing in the card directly: it follows once the hook
 * delivers new values, and the position, percentage, icons and disabled flags are worked out again
 * in that render. The playlist handlers speak in indexes, so the highlighted row, the position
 * figure and a removal all depend on the order of musicPlaylist. Adding tracks is the exception:
 * it goes to the parent through onAddTracks.
 */
import { soundEffects } from "../realtime/sounds";
import { useApp } from "../state";
import { icons } from "../ui";
import { pick } from "../shell/text";
import { musicPanelTexts as T } from "./music/musicPanelTexts";

/**
 * The music broadcast's control card in a room or a call. It keeps nothing itself: it shows and
 * drives the state core's music. `onAddTracks` opens the surrounding screen's audio-file picker.
 */
export function MusicBroadcastPanel({ onAddTracks }: { onAddTracks: () => void }) {
  // musicCurrentIndex may be negative when no track is current, and musicTrackName may be null;
  // the code below handles both. musicVolume is a fraction from 0 to 1, while the slider works in
  // whole percent.
  const {
    lang,
    isMusicBroadcasting,
    musicTrackName,
    musicPlaylist,
    musicCurrentIndex,
    isMusicPaused,
    musicVolume,
    setMusicVolume,
    toggleMusicPause,
    playNextMusic,
    playPrevMusic,
    playMusicAt,
    removeMusicTrack,
    stopMusicBroadcast,
    showToast,
  } = useApp();
  const say = (text: { ar: string; en: string }) => pick(lang, text);
  // Builds a click handler instead of running the action at once. The wrapper also drops the click
  // event, so functions such as playPrevMusic are called with no arguments. Stop, mute, remove and
  // the slider are wired without it and make no pop.
  const withPop = (action: () => void) => () => {
    soundEffects.playPop();
    action();
  };
  const hasTracks = musicPlaylist.length > 0;
  // Turns the zero-based index into a count for people: index 2 of 5 tracks reads "3/5". With no
  // current track, index -1 reads "0/5", and an empty list with that index reads "0/0".
  const position = `${musicCurrentIndex >= 0 ? musicCurrentIndex + 1 : 0}/${musicPlaylist.length}`;
  // Rounding is needed because fractions do not multiply exactly: 0.29 * 100 gives
  // 28.999999999999996, which would otherwise reach the slider and the label. Moving the slider to
  // 29 sends back 29 / 100.
  const percent = Math.round(musicVolume * 100);
  // A paused broadcast still counts as broadcasting, so both flags are needed. This drives the
  // pulsing icon and the current row's speaker, while the stop button looks at isMusicBroadcasting
  // alone and stays usable during a pause.
  const playing = isMusicBroadcasting && !isMusicPaused;
  // Takes no track argument, since it ends the whole broadcast. The toast is shown straight after
  // the call, without waiting for a result.
  const stop = () => {
    stopMusicBroadcast();
    showToast(say(T.stopped), "⏹️", "info");
  };
  const round = "flex items-center justify-center rounded-full disabled:opacity-40";
  // The disabled:hover class repeats the resting background, so a disabled button does not light
  // up under the pointer.
  const control = `${round} size-9 bg-white/10 hover:bg-white/20 disabled:hover:bg-white/10`;
  // The icon shows what a press will do, not the present state: paused gives the play icon. The
  // button's title and label test the same flag and must change along with it. The name is
  // capitalised because JSX treats lowercase tags as HTML elements.
  const PlayPause = isMusicPaused ? icons.playMusic : icons.pauseMusic;
  // The mute button makes the same comparison and switches between the two ends: from 0.4 a press
  // sets 0, and the next press sets 1.
  const Speaker = musicVolume > 0 ? icons.musicVolume : icons.musicMuted;

  return (
    <section aria-label={say(T.panel)} data-keep-actions-open className="flex flex-col gap-2.5 rounded-2xl border border-fuchsia-400/20 bg-slate-950/80 p-3 text-sm text-white shadow-lg">
      <div className="flex min-w-0 items-center gap-2">
        <icons.music className={`size-4 shrink-0 text-fuchsia-300 ${playing ? "animate-pulse" : ""}`} aria-hidden="true" />
        {/* Isolated inside a block that keeps the layout's direction, so a Latin name starts beside the icon in Arabic too. */}
        <span className="min-w-0 flex-1 truncate font-bold" title={musicTrackName ?? undefined}>
          <bdi>{musicTrackName ?? say(T.chooseTrack)}</bdi>
        </span>
        <span className="shrink-0 text-xs tabular-nums text-white/60" dir="ltr" aria-label={say(T.position)}>
          {position}
        </span>
      </div>

      {/* Playback controls read left to right in both languages, as media controls do. */}
      <div className="flex items-center justify-center gap-2" dir="ltr">
        <button type="button" className={control} disabled={!hasTracks} title={say(T.previous)} aria-label={say(T.previous)} onClick={withPop(playPrevMusic)}>
          <icons.previousTrack className="size-4" aria-hidden="true" />
        </button>
        <button
          type="button"
          className={`${round} size-10 bg-fuchsia-600 hover:bg-fuchsia-500 disabled:hover:bg-fuchsia-600`}
          disabled={!hasTracks}
          title={say(isMusicPaused ? T.play : T.pause)}
          aria-label={say(isMusicPaused ? T.playLabel : T.pauseLabel)}
          onClick={withPop(toggleMusicPause)}
        >
          <PlayPause className="size-4" aria-hidden="true" />
        </button>
        <button type="button" className={control} disabled={!hasTracks} title={say(T.next)} aria-label={say(T.next)} onClick={withPop(playNextMusic)}>
          <icons.nextTrack className="size-4" aria-hidden="true" />
        </button>
        <button type="button" className={control} title={say(T.add)} aria-label={say(T.add)} onClick={withPop(onAddTracks)}>
          <icons.addTracks className="size-4" aria-hidden="true" />
        </button>
        <button type="button" className={`${round} size-9 bg-white/10 hover:bg-red-500/40 disabled:hover:bg-white/10`} disabled={!isMusicBroadcasting} title={say(T.stop)} aria-label={say(T.stopLabel)} onClick={stop}>
          <icons.stopMusic className="size-4" aria-hidden="true" />
        </button>
      </div>

      <div className="flex items-center gap-2">
        <button type="button" className="shrink-0 rounded-full p-1 hover:bg-white/10" title={say(T.mute)} aria-label={say(T.mute)} onClick={() => setMusicVolume(musicVolume > 0 ? 0 : 1)}>
          <Speaker className="size-4" aria-hidden="true" />
        </button>
        <input
          type="range"
          min={0}
          max={100}
          step={1}
          value={percent}
          onChange={(event) => setMusicVolume(Number(event.target.value) / 100)}
          title={say(T.volume(percent))}
          aria-label={say(T.volumeLabel)}
          className="min-w-0 flex-1 accent-fuchsia-500"
        />
        <span className="w-10 shrink-0 text-end text-xs tabular-nums text-white/70" dir="ltr">
          {percent}%
        </span>
      </div>

      {hasTracks ? (
        <ul className="flex max-h-40 flex-col gap-1 overflow-y-auto" aria-label={say(T.playlist)}>
          {musicPlaylist.map((track, index) => {
            // An index of -1 matches no row, so nothing is highlighted when no track is current.
            const isCurrent = index === musicCurrentIndex;
            // The speaker marks the row being heard; a paused current row keeps its highlight but
            // goes back to the plain note.
            const RowIcon = isCurrent && playing ? icons.musicVolume : icons.music;
            // The key is the track's id, so a row keeps its identity when an earlier removal
            // shifts its index. The handlers pass the index instead, which each render takes anew.
            // The remove button is transparent until hover, and focus-visible brings it back for
            // keyboard users.
            return (
              <li key={track.id} className={`group flex items-center gap-1 rounded-xl ${isCurrent ? "bg-fuchsia-500/20" : "hover:bg-white/5"}`}>
                <button type="button" className="flex min-w-0 flex-1 items-center gap-2 px-2 py-1.5 text-start" title={track.name} aria-current={isCurrent ? "true" : undefined} onClick={withPop(() => playMusicAt(index))}>
                  <RowIcon className={`size-3.5 shrink-0 ${isCurrent ? "text-fuchsia-300" : "text-white/50"}`} aria-hidden="true" />
                  <bdi dir="auto" className={`min-w-0 truncate ${isCurrent ? "font-bold text-white" : "text-white/80"}`}>
                    {track.name}
                  </bdi>
                </button>
                <button
                  type="button"
                  className="me-1 shrink-0 rounded-full p-1 text-white/60 opacity-0 transition group-hover:opacity-100 hover:bg-white/10 hover:text-white focus-visible:opacity-100"
                  title={say(T.remove)}
                  aria-label={say(T.removeLabel(track.name))}
                  onClick={() => removeMusicTrack(index)}
                >
                  <icons.removeTrack className="size-3.5" aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
      ) : (
        <p className="py-1 text-center text-xs text-white/50">{say(T.empty)}</p>
      )}
    </section>
  );
}
