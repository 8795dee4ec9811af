import { useEffect, useRef } from "react";

/** One stream in a video element; its sound is left to the call session, which plays every voice once. */
function StreamVideo({ stream, mirrored = false, label, className }: { stream: MediaStream; mirrored?: boolean; label: string; className: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream;
    return () => {
      video.srcObject = null;
    };
  }, [stream]);
  return <video ref={ref} autoPlay playsInline muted aria-label={label} className={className} style={mirrored ? { transform: "scaleX(-1)" } : undefined} />;
}

/** The video layout: the other people's pictures fill the screen, mine sits small in a corner. */
export function CallVideoViews({
  remoteStreams,
  names,
  preview,
  mirrored,
  previewLabel,
}: {
  remoteStreams: ReadonlyMap<string, MediaStream>;
  names: (participantId: string) => string;
  preview: MediaStream | null;
  mirrored: boolean;
  previewLabel: string;
}) {
  const remotes = [...remoteStreams].filter(([, stream]) => stream.getVideoTracks().length > 0);
  return (
    <div className="absolute inset-0 bg-slate-950">
      <div className={`grid h-full w-full gap-1 ${remotes.length > 1 ? "grid-cols-2" : "grid-cols-1"}`}>
        {remotes.map(([id, stream]) => (
          <StreamVideo key={id} stream={stream} label={names(id)} className="h-full w-full object-cover" />
        ))}
      </div>
      {preview && (
        <StreamVideo stream={preview} mirrored={mirrored} label={previewLabel} className="absolute end-3 top-24 h-40 w-28 rounded-2xl border border-white/20 object-cover shadow-xl" />
      )}
    </div>
  );
}
