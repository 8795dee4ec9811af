/*
 * Draws one numbered button per seat of the room and reports the pressed one to its parent, which
 * carries out the move.
 */
import type { Room } from "../../services/models";
import { pick } from "../../shell/text";
import { moderationTexts as t } from "./moderationTexts";

interface Props {
  room: Room;
  userId: string;
  lang: string;
  /**
   * Receives the zero-based position in room.seats, while the button shows that position plus one:
   * pressing "4" passes 3.
   */
  onMove: (seatIndex: number) => void;
}

/** Under a seated member's row: the ten seats; a press moves them there (an occupied seat swaps the two). */
export function SeatPicker({ room, userId, lang, onMove }: Props) {
  return (
    <div className="mt-2 rounded-xl bg-black/30 p-2" role="group" aria-label={pick(lang, t.chooseSeat)}>
      <p className="mb-1.5 text-xs text-white/70">{pick(lang, t.chooseSeat)}</p>
      <div className="grid grid-cols-3 gap-1.5">
        {room.seats.map((seat, index) => {
          const occupant = seat.user;
          // Three seats cannot be a target: the first one, the one the host sits on and the one
          // the person already has. Someone at index 3 therefore finds buttons 1 and 4 disabled,
          // plus the host's if that is another seat.
          const disabled = index === 0 || occupant?.id === room.host.id || occupant?.id === userId;
          return (
            <button
              key={index}
              type="button"
              title={occupant ? occupant.name : pick(lang, t.empty)}
              disabled={disabled}
              onClick={() => onMove(index)}
              className={`rounded-lg py-1.5 text-sm font-bold disabled:opacity-35 ${occupant ? "bg-purple-600/60" : "border border-dashed border-white/25 bg-white/5"}`}
            >
              {index + 1}
            </button>
          );
        })}
      </div>
    </div>
  );
}
