/*
 * Draws an audio room's seats as a five-column grid in which each seat is a button. The grid walks
 * the room's seats and passes each one on with its array position and the shared stage props. A
 * seat without a user becomes a numbered placeholder, and one with a user becomes an avatar with
 * its name. Both kinds report a tap through the same `tapSeat`, which receives the position and
 * not the user.
 */
import { UserAvatar, icons } from "../../ui";
import { pick } from "../../shell/text";
import type { RoomSeat } from "../../services/models";
import type { StageProps } from "./stageContext";
import { emptySeatLabel, openProfileLabel, stageTexts } from "./stageTexts";

/** One of the ten seats of an audio room. */
export function AudioSeat({ seat, index, stage }: { seat: RoomSeat; index: number; stage: StageProps }) {
  const { lang, ownId, tapSeat } = stage;
  const user = seat.user;
  const MutedIcon = icons.micOff;
  // Positions count from 0 but people see them from 1: the first empty seat calls `tapSeat(0)` and
  // shows 1.
  if (!user) {
    return (
      <div className="zelo-audio-seat flex flex-col items-center gap-1">
        <button
          type="button"
          onClick={() => tapSeat(index)}
          aria-label={pick(lang, emptySeatLabel(index + 1))}
          className="zelo-audio-seat-empty flex size-14 items-center justify-center rounded-full border border-dashed border-white/30 bg-white/5 text-white/60 hover:bg-white/10"
        >
          <icons.emptySeat className="size-5" aria-hidden="true" />
        </button>
        <span className="zelo-audio-seat-number text-xs text-white/50">{index + 1}</span>
      </div>
    );
  }
  // Changes only the visible name under the avatar to "you"; the button's accessible label keeps
  // the user's name.
  const mine = user.id === ownId;
  // Muting wins over speaking, so a seat flagged as both shows the muted badge and no speaking
  // state.
  return (
    <div className="zelo-audio-seat flex min-w-0 flex-col items-center gap-1">
      <button
        type="button"
        onClick={() => tapSeat(index)}
        aria-label={pick(lang, openProfileLabel(user.name))}
        className="zelo-audio-seat-avatar relative rounded-full"
      >
        <UserAvatar
          src={user.avatar}
          name={user.name}
          size="xl"
          isSpeaking={seat.isSpeaking && !seat.isMuted}
          isMuted={seat.isMuted}
          vipStatus={user.vipStatus}
          vipTier={user.vipTier}
          countryFlag={user.countryFlag}
          countryCode={user.countryCode}
          countryName={user.country}
        />
        {seat.isMuted && (
          <span
            role="img"
            aria-label={pick(lang, stageTexts.micMuted)}
            className="zelo-audio-seat-muted absolute -bottom-1 end-0 flex size-5 items-center justify-center rounded-full bg-red-600 text-white"
          >
            <MutedIcon className="size-3" aria-hidden="true" />
          </span>
        )}
      </button>
      <span dir="auto" className="zelo-audio-seat-label max-w-full truncate text-xs font-semibold">
        {mine ? pick(lang, stageTexts.you) : user.name}
      </span>
    </div>
  );
}

/** The ten seats of an audio room in seat order. */
export function AudioSeatGrid({ stage }: { stage: StageProps }) {
  // The seat count comes from the array, not from this component; ten seats fill two rows. The key
  // is the seat's own `seatIndex`, while `index` is its place in the array.
  return (
    <div className="zelo-audio-seat-grid grid grid-cols-5 gap-x-2 gap-y-3 px-4 py-3">
      {stage.room.seats.map((seat, index) => (
        <AudioSeat key={seat.seatIndex} seat={seat} index={index} stage={stage} />
      ))}
    </div>
  );
}
