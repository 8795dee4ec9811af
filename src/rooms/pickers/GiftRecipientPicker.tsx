/*
 * Lists the people on seats, without the viewer, and passes the chosen one to its parent. It keeps
 * no state: the rows follow room.seats on every render, and an empty result shows a message
 * instead of a list.
 */
import type { Room, User } from "../../services/models";
import { pick } from "../../shell/text";
import { UserAvatar } from "../../ui";
import { soundEffects } from "../../realtime/sounds";
import { RoomSheet } from "../live/RoomSheet";
import { pickerTexts as t } from "./pickerTexts";

interface Props {
  room: Room;
  ownId: string;
  lang: string;
  /**
   * Gets the whole user object from the seat, not just the id.
   */
  onChoose: (user: User) => void;
  onClose: () => void;
}

/** Behind the room's 🎁 button: the seated users other than the viewer; a choice opens the gift picker for them. */
export function GiftRecipientPicker({ room, ownId, lang, onChoose, onClose }: Props) {
  // Empty seats have no user and drop out first; the type predicate tells TypeScript that the
  // remaining entries are users. A viewer sitting alone therefore gets an empty list.
  const others = room.seats.map((seat) => seat.user).filter((user): user is User => Boolean(user) && user!.id !== ownId);
  return (
    <RoomSheet title={pick(lang, t.giftTitle)} closeLabel={pick(lang, t.close)} onClose={onClose}>
      {others.length === 0 ? (
        <p className="py-6 text-center text-sm text-white/60">{pick(lang, t.noSpeakers)}</p>
      ) : (
        <ul className="flex flex-col gap-1.5">
          {others.map((user) => (
            <li key={user.id}>
              <button
                type="button"
                onClick={() => {
                  soundEffects.playPop();
                  // The choice is reported before the sheet closes, so the parent already has the
                  // recipient when onClose runs.
                  onChoose(user);
                  onClose();
                }}
                className="flex w-full items-center gap-3 rounded-2xl bg-white/5 px-3 py-2 text-start hover:bg-white/10"
              >
                <UserAvatar src={user.avatar} name={user.name} size="sm" countryFlag={user.countryFlag} countryName={user.country} vipStatus={user.vipStatus} vipTier={user.vipTier} />
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-sm font-bold"><bdi>{user.name}</bdi></span>
                  <span className="block text-[11px] text-white/60">{pick(lang, user.id === room.host.id ? t.host : t.onMic)}</span>
                </span>
                <span aria-hidden="true">🎁</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </RoomSheet>
  );
}
