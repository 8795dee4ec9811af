/*
 * Draws a modal alert over the room that names the challenger and offers two answers, decline and
 * accept. It keeps no state of its own: the name comes from the room on each render, and each
 * button plays the pop sound and then hands the answer to the parent. Neither button hides the
 * dialog, so the parent has to stop rendering it.
 */
import type { Room, RoomBattle } from "../../services/models";
import { pick } from "../../shell/text";
import { soundEffects } from "../../realtime/sounds";
import { battleTexts as t, challengeText } from "./battleTexts";
import { roomUserById } from "./battleFigures";
import { NamedText } from "../live/NamedText";

interface Props {
  room: Room;
  battle: RoomBattle;
  lang: string;
  onAccept: () => void;
  onDecline: () => void;
}

/** The challenged user's answer to a pending battle; it has no close control and goes when the battle is answered. */
export function BattleChallengeDialog({ room, battle, lang, onAccept, onDecline }: Props) {
  // Null when the challenger is neither the host nor on a seat. The dialog still opens then, with
  // an empty name in its sentence, and both buttons keep working.
  const challenger = roomUserById(room, battle.challengerId);
  return (
    <div data-no-heart className="absolute z-50 flex items-center justify-center bg-black/70 p-6" style={{ inset: 0 }}>
      <div role="alertdialog" aria-modal="true" aria-label={pick(lang, t.challengeTitle)} className="w-full max-w-sm rounded-3xl border border-rose-400/40 bg-app-surface p-5 text-center shadow-2xl">
        <h3 className="text-lg font-extrabold">{pick(lang, t.challengeTitle)}</h3>
        <p className="mt-2 text-sm text-white/80">
          <NamedText lang={lang} text={challengeText} name={challenger?.name ?? ""} />
        </p>
        <div className="mt-4 flex gap-2">
          <button type="button" onClick={() => { soundEffects.playPop(); onDecline(); }} className="flex-1 rounded-full bg-white/10 py-2 text-sm font-bold">
            {pick(lang, t.decline)}
          </button>
          <button type="button" onClick={() => { soundEffects.playPop(); onAccept(); }} className="flex-1 rounded-full bg-rose-600 py-2 text-sm font-extrabold">
            {pick(lang, t.accept)}
          </button>
        </div>
      </div>
    </div>
  );
}
