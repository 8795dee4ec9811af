import { Pause, Play, Plus, SkipBack, SkipForward, Square } from "lucide-react";
import { useApp } from "../state";
import { pick } from "../shell/text";

/** The music controls of a room or call; `onAddTracks` opens the caller's own audio-file picker. */
export function MusicBroadcastPanel({ onAddTracks }: { onAddTracks: () => void }) {
  const { lang, isMusicBroadcasting, musicTrackName, isMusicPaused, musicVolume, toggleMusicPause, playNextMusic, playPrevMusic, stopMusicBroadcast, setMusicVolume } = useApp();
  return (
    <div className="flex flex-col gap-2 rounded-2xl bg-white/5 p-3 text-sm">
      <div className="flex items-center justify-between gap-2">
        <span className="truncate font-bold">{musicTrackName ?? pick(lang, { ar: "لا توجد موسيقى", en: "No music playing" })}</span>
        <button type="button" onClick={onAddTracks} aria-label={pick(lang, { ar: "إضافة مقاطع", en: "Add tracks" })} className="rounded-full bg-purple-600 p-1.5">
          <Plus className="size-4" />
        </button>
      </div>
      {isMusicBroadcasting && (
        <div className="flex items-center gap-2">
          <button type="button" onClick={playPrevMusic} aria-label={pick(lang, { ar: "السابق", en: "Previous" })}>
            <SkipBack className="size-4" />
          </button>
          <button type="button" onClick={toggleMusicPause} aria-label={pick(lang, isMusicPaused ? { ar: "تشغيل", en: "Play" } : { ar: "إيقاف مؤقت", en: "Pause" })}>
            {isMusicPaused ? <Play className="size-4" /> : <Pause className="size-4" />}
          </button>
          <button type="button" onClick={playNextMusic} aria-label={pick(lang, { ar: "التالي", en: "Next" })}>
            <SkipForward className="size-4" />
          </button>
          <button type="button" onClick={stopMusicBroadcast} aria-label={pick(lang, { ar: "إيقاف", en: "Stop" })}>
            <Square className="size-4" />
          </button>
          <input
            type="range"
            min={0}
            max={100}
            value={Math.round(musicVolume * 100)}
            onChange={(e) => setMusicVolume(Number(e.target.value) / 100)}
            aria-label={pick(lang, { ar: "مستوى الصوت", en: "Volume" })}
            className="flex-1"
          />
        </div>
      )}
    </div>
  );
}
