/*
 * Shows a round button whose colour, icon, label and action all follow the two flags micActive and
 * micMuted. A tap goes to startMic or toggleMicMute, both supplied by the parent, so no microphone
 * state is kept here. While the microphone is on and not muted, levelRingStyle turns micLevel into
 * the ring drawn behind the icon.
 */
import { icons } from "../../ui";
import { pick } from "../../shell/text";
import { toolsTexts } from "./toolsTexts";

/** Ring around a live microphone: scale 1 to 1.4 and opacity 0.25 to 0.875 by the level. */
export function levelRingStyle(level: number) {
  // The two limits differ: growth stops at level 60, opacity at level 100. Level 30 gives scale
  // 1.2 and opacity 0.4375; level 80 gives scale 1.4 and opacity 0.75.
  return { transform: `scale(${1 + Math.min(level, 60) / 150})`, opacity: 0.25 + Math.min(level, 100) / 160 };
}

/** Starts the microphone when it is off, else mutes or unmutes it. */
export function MicButton({ lang, micActive, micMuted, micLevel, startMic, toggleMicMute }: {
  lang: string;
  micActive: boolean;
  micMuted: boolean;
  micLevel: number;
  startMic: (withVideo?: boolean) => Promise<boolean>;
  toggleMicMute: () => void;
}) {
  // micActive is tested first, so micMuted has no effect while the microphone is off.
  const [label, title] = !micActive
    ? [toolsTexts.enableLabel, toolsTexts.enableTitle]
    : micMuted
      ? [toolsTexts.unmuteLabel, toolsTexts.unmuteTitle]
      : [toolsTexts.muteLabel, toolsTexts.muteTitle];
  const look = !micActive ? "bg-white/10 text-white/70" : micMuted ? "bg-red-600 text-white" : "bg-emerald-500 text-white";
  const Icon = micActive && !micMuted ? icons.micOn : icons.micOff;
  const tap = () => {
    if (micActive) toggleMicMute();
    else void startMic(false);
  };
  return (
    <button type="button" onClick={tap} aria-label={pick(lang, label)} title={pick(lang, title)} aria-pressed={micActive && !micMuted} className={`relative flex size-11 items-center justify-center rounded-full ${look}`}>
      {micActive && !micMuted && <span data-testid="mic-level-ring" aria-hidden="true" className="absolute inset-0 rounded-full border-2 border-emerald-300" style={levelRingStyle(micLevel)} />}
      <Icon className="relative size-5" aria-hidden="true" />
    </button>
  );
}
