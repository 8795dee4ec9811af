/*
 * Lays out a group video room as a grid of tiles led by the main seat, with a row of buttons below
 * it in the spotlight layout. The main seat is worked out from the viewer's pick and the room's
 * spotlight, and the tile order then follows from it. A press on a button only reports the user
 * through `onPick`; the tiles move once the parent passes a new `pickedUserId` back.
 */
import { UserAvatar } from "../../ui";
import { pick } from "../../shell/text";
import type { StageProps } from "./stageContext";
import { displayLayoutOf, mainSeatIndex, stageSeatOrder, tileCountOf } from "./mainSeat";
import { showFullScreenLabel, stageTexts } from "./stageTexts";
import { VideoSeatTile } from "./VideoSeatTile";

/** A group video room's stage: the main tile first, then seats in order, as many as the room's tile count. */
export function VideoLayoutStage({ stage, pickedUserId, onPick }: { stage: StageProps; pickedUserId: string | null; onPick: (userId: string) => void }) {
  const { room, lang, ownId } = stage;
  const layout = displayLayoutOf(room);
  // A position in `room.seats`, not a user id; the buttons below compare users through it to mark
  // the pressed one.
  const main = mainSeatIndex(room.seats, pickedUserId, room.spotlightUserId);
  // Holds seat positions, main seat first. Tiles after the first turn compact once there are more
  // than four: six tiles give one normal and five compact, four give none.
  const order = stageSeatOrder(room.seats, main, tileCountOf(room));
  // Feeds only the button row, which needs at least two seated users to offer a choice.
  const seated = room.seats.filter((seat) => seat.user);
  return (
    <div className="flex min-h-0 flex-col gap-2 px-3">
      <div className={`video-layout-stage video-layout-${layout} grid gap-2`}>
        {order.map((index, position) => (
          <VideoSeatTile key={room.seats[index].seatIndex} seat={room.seats[index]} index={index} stage={stage} compact={position > 0 && order.length > 4} />
        ))}
      </div>
      {layout === "spotlight-pip" && seated.length > 1 && (
        <div data-no-heart className="flex gap-2 overflow-x-auto pb-1">
          {seated.map((seat) => {
            const user = seat.user!;
            const name = user.id === ownId ? pick(lang, stageTexts.you) : user.name;
            return (
              <button
                key={user.id}
                type="button"
                aria-pressed={room.seats[main]?.user?.id === user.id}
                aria-label={pick(lang, showFullScreenLabel(user.name))}
                onClick={() => onPick(user.id)}
                className="flex shrink-0 items-center gap-1.5 rounded-full bg-white/10 py-1 pe-3 ps-1 text-xs aria-pressed:bg-purple-600"
              >
                <UserAvatar src={user.avatar} name={user.name} size="xs" isSpeaking={seat.isSpeaking && !seat.isMuted} countryFlag={user.countryFlag} />
                <span dir="auto">{name}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
