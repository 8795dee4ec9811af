import { useEffect, useRef, useState, type SyntheticEvent } from "react";
import type { User } from "../../services/models";
import { icons } from "../../ui";
import { pick } from "../../shell/text";
import type { Lang } from "../../state";
import { ownPicture } from "./callPeople";

/**
 * A stream in a muted, inline video element; the voices are played by the call session, once
 * each. `onPlaying` hears when the picture first moves.
 */
function StreamVideo({ stream, mirrored = false, label, onPlaying, className }: { stream: MediaStream | null; mirrored?: boolean; label: string; onPlaying: () => void; className: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (video && video.srcObject !== stream) video.srcObject = stream;
  }, [stream]);
  // A stream of voice alone also "plays": only a picture with a size counts.
  const pictureShown = (event: SyntheticEvent<HTMLVideoElement>) => {
    if (event.currentTarget.videoWidth > 0) onPlaying();
  };
  return <video ref={ref} autoPlay playsInline muted aria-label={label} onPlaying={pictureShown} onResize={pictureShown} className={className} style={mirrored ? { transform: "scaleX(-1)" } : undefined} />;
}

/**
 * What covers a picture that has not moved yet: a dark gradient, and the person's photo when
 * there is one, else their initial.
 */
function VideoPlaceholder({ avatar: given, name }: { avatar?: string; name?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const avatar = ownPicture(given);
  const initial = [...(name ?? "").trim()][0]?.toUpperCase() ?? "";
  return (
    <div className="absolute inset-0 flex items-center justify-center bg-linear-to-br from-slate-800 via-indigo-950 to-black" data-testid="video-placeholder">
      {avatar && failed !== avatar ? (
        <img src={avatar} alt="" className="size-full object-cover opacity-80" onError={() => setFailed(avatar)} />
      ) : initial ? (
        <span className="flex size-20 items-center justify-center rounded-full bg-white/10 text-3xl font-extrabold text-white/80" aria-hidden="true">
          {initial}
        </span>
      ) : null}
    </div>
  );
}

function RemoveButton({ name, lang, onRemove, className }: { name: string; lang: Lang; onRemove: () => void; className: string }) {
  const Remove = icons.close;
  const label = pick(lang, { ar: `إخراج ${name}`, en: `Remove ${name}` });
  return (
    <button type="button" aria-label={label} title={label} onClick={onRemove} className={`flex size-8 items-center justify-center rounded-full bg-red-600/90 text-white shadow-lg hover:bg-red-500 ${className}`}>
      <Remove size={16} aria-hidden="true" />
    </button>
  );
}

export interface CallVideoProps {
  lang: Lang;
  /** the other participants shown, in order */
  participants: readonly User[];
  streams: ReadonlyMap<string, MediaStream>;
  /** the host sees a remove button on everybody but themself who is in the call */
  canRemove: boolean;
  peerIds: readonly string[];
  onRemove: (participant: User) => void;
  myId: string;
  preview: MediaStream | null;
  cameraOn: boolean;
  mirrored: boolean;
}

const OWN = "\u0000own";

/**
 * Which participants' pictures have moved at least once; a picture that stops keeps no
 * placeholder. My own camera starts over each time it is turned on.
 */
function usePlayed(cameraOn: boolean) {
  const [played, setPlayed] = useState<ReadonlySet<string>>(new Set());
  const markPlayed = (id: string) => setPlayed((now) => (now.has(id) ? now : new Set(now).add(id)));
  useEffect(() => {
    if (cameraOn) return;
    setPlayed((now) => {
      if (!now.has(OWN)) return now;
      const next = new Set(now);
      next.delete(OWN);
      return next;
    });
  }, [cameraOn]);
  return { played, markPlayed };
}

/** One other participant filling the screen, behind the header and the controls. */
function ParticipantStage({ participant, stream, played, onPlaying, removable, onRemove, lang }: { participant: User; stream: MediaStream | null; played: boolean; onPlaying: () => void; removable: boolean; onRemove: () => void; lang: Lang }) {
  return (
    <div className="absolute inset-0">
      <StreamVideo stream={stream} label={participant.name} onPlaying={onPlaying} className="size-full object-cover" />
      {played ? null : <VideoPlaceholder avatar={participant.avatar} name={participant.name} />}
      <div className="pointer-events-none absolute inset-x-0 top-0 h-40 bg-linear-to-b from-black/80 to-transparent" />
      <div className="pointer-events-none absolute inset-x-0 bottom-0 h-2/3 bg-linear-to-t from-black via-black/60 to-transparent" />
      {removable ? <RemoveButton name={participant.name} lang={lang} onRemove={onRemove} className="absolute end-4 top-24" /> : null}
    </div>
  );
}

/**
 * The video layout with one other participant or none: that participant fills the screen and my
 * own camera sits small in the bottom corner above the controls.
 */
export function CallVideoStage(props: CallVideoProps) {
  const { lang, participants, streams, canRemove, peerIds, onRemove, myId, preview, cameraOn, mirrored } = props;
  const { played, markPlayed } = usePlayed(cameraOn);
  const you = pick(lang, { ar: "أنت", en: "You" });
  return (
    <div className="absolute inset-0 bg-slate-950">
      {participants.map((participant) => (
        <ParticipantStage
          key={participant.id}
          participant={participant}
          stream={streams.get(participant.id) ?? null}
          played={played.has(participant.id)}
          onPlaying={() => markPlayed(participant.id)}
          removable={canRemove && participant.id !== myId && peerIds.includes(participant.id)}
          onRemove={() => onRemove(participant)}
          lang={lang}
        />
      ))}
      <div className="absolute bottom-72 end-3 h-40 w-28 overflow-hidden rounded-2xl border border-white/20 bg-slate-900 shadow-xl" data-testid="own-preview">
        {cameraOn ? <StreamVideo stream={preview} mirrored={mirrored} label={you} onPlaying={() => markPlayed(OWN)} className="size-full object-cover" /> : null}
        {cameraOn && played.has(OWN) ? null : <VideoPlaceholder />}
        <span className="absolute inset-x-0 bottom-0 bg-black/50 py-0.5 text-center text-xs font-semibold">{you}</span>
      </div>
    </div>
  );
}

/** The video layout with several other participants: a grid of tiles, mine last. */
export function CallVideoGrid(props: CallVideoProps) {
  const { lang, participants, streams, canRemove, peerIds, onRemove, myId, preview, cameraOn, mirrored } = props;
  const { played, markPlayed } = usePlayed(cameraOn);
  const [enlarged, setEnlarged] = useState(false);
  const you = pick(lang, { ar: "أنت", en: "You" });
  const tile = "relative aspect-[3/4] overflow-hidden rounded-2xl bg-slate-900";
  return (
    <div className="relative min-h-0 flex-1 overflow-y-auto px-3 py-3" data-testid="call-grid">
      <div className="grid grid-cols-2 gap-2 sm:grid-cols-3">
        {participants.map((participant) => (
          <div key={participant.id} className={tile} data-testid="participant-tile">
            <StreamVideo stream={streams.get(participant.id) ?? null} label={participant.name} onPlaying={() => markPlayed(participant.id)} className="size-full object-cover" />
            {played.has(participant.id) ? null : <VideoPlaceholder avatar={participant.avatar} name={participant.name} />}
            <p className="absolute inset-x-0 bottom-0 truncate bg-linear-to-t from-black/80 to-transparent px-2 pb-1.5 pt-4 text-start text-sm font-semibold">
              <bdi>{participant.name}</bdi>
            </p>
            {canRemove && participant.id !== myId && peerIds.includes(participant.id) ? <RemoveButton name={participant.name} lang={lang} onRemove={() => onRemove(participant)} className="absolute end-2 top-2" /> : null}
          </div>
        ))}
        <button
          type="button"
          aria-label={pick(lang, { ar: "تغيير حجم معاينة الكاميرا", en: "Resize camera preview" })}
          aria-pressed={enlarged}
          onClick={() => setEnlarged((now) => !now)}
          className={`${tile} ${enlarged ? "col-span-2 row-span-2" : ""}`}
        >
          {cameraOn ? <StreamVideo stream={preview} mirrored={mirrored} label={you} onPlaying={() => markPlayed(OWN)} className="size-full object-cover" /> : null}
          {cameraOn && played.has(OWN) ? null : <VideoPlaceholder />}
          <span className="absolute inset-x-0 bottom-0 bg-linear-to-t from-black/80 to-transparent px-2 pb-1.5 pt-4 text-start text-sm font-semibold">{you}</span>
        </button>
      </div>
    </div>
  );
}
