/*
 * Shows one room as a clickable card: type badge and head count on top, then host and title, a
 * cover for solo image rooms, the seated people, and the tags beside a join button. The card holds
 * no state; everything is derived from the room on each render, and taps leave through two
 * callbacks that both receive the whole room. Since the entire card is a click target, its inner
 * buttons stop their click from bubbling up to it.
 */
import type { MouseEvent } from "react";
import type { Room } from "../../services/models";
import { isSoloImageRoom, isSoloRoom, roomHasVideo } from "../../services/rooms";
import { pick } from "../../shell/text";
import type { Lang } from "../../state";
import { icons, UserAvatar } from "../../ui";
import { partyTexts as t } from "./partyTexts";
import { visibleRoomTags } from "./filterRooms";

/**
 * Seats beyond this number are summed up in a counter: 7 people give five avatars and "+2".
 */
const SHOWN_SEATS = 5;

interface Props {
  room: Room;
  lang: Lang;
  /**
   * Called in the same way whether or not isMine is set, as that flag changes just the button's
   * label. Telling a return from a fresh entry is therefore up to the caller.
   */
  onJoin: (room: Room) => void;
  /** The room I am in (minimised): the card takes me back to it instead of entering it again. */
  isMine?: boolean;
  onOpenHost: (room: Room) => void;
}

/** The room's head count: its members list when it has one, else the stored count. */
const headCount = (room: Room) => (Array.isArray(room.roomMembers) && room.roomMembers.length > 0 ? room.roomMembers.length : room.participantsCount || 1);

/** One live room of the list; a tap anywhere on it (but on a person) enters the room. */
export function RoomCard({ room, lang, onJoin, isMine = false, onOpenHost }: Props) {
  // Each language prefers its own title and falls back to the other when that one is empty, so a
  // room with a single title still has a heading and an accessible name.
  const title = lang === "ar" ? room.titleAr || room.title : room.title || room.titleAr;
  const host = room.host;
  // Empty seats are dropped here, which is what allows the non-null assertions on seat.user
  // further down. The list also supplies the on-mic or on-camera number, which counts seats and
  // can differ from the head count in the corner.
  const occupied = room.seats.filter((seat) => seat.user);
  // Solo is tested before video when the badge is chosen, so a solo room that also has video shows
  // the solo badge alone. A plain voice room gets no badge.
  const solo = isSoloRoom(room);
  const soloImage = isSoloImageRoom(room);
  const hasVideo = roomHasVideo(room);
  // Used in the solo badge alone, where the choice is between a picture and a camera.
  const TypeIcon = soloImage ? icons.pictureRoom : icons.videoRoom;
  // Follows the video test rather than the solo one, so that the icon agrees with the on-camera or
  // on-mic text beside it.
  const SeatsIcon = hasVideo ? icons.videoRoom : icons.voiceRoom;
  // Shared by the card and its button, so both ways in do the same thing.
  const join = () => onJoin(room);
  const openHost = (event: MouseEvent) => {
    // The host's name is a person, not the room: it must not enter the room as well.
    event.stopPropagation();
    // Hands over the room, not the host, so the receiver reads the person from room.host.
    onOpenHost(room);
  };

  return (
    <article
      aria-label={title}
      onClick={join}
      className="relative flex cursor-pointer flex-col gap-3 overflow-hidden rounded-3xl border border-white/10 bg-white/5 p-4 text-start transition hover:border-purple-400/40 hover:bg-white/10"
    >
      <div className="flex items-center justify-between gap-2">
        <span className="flex items-center gap-1.5">
          {solo ? (
            <span className="flex items-center gap-1 rounded-full bg-pink-600/80 px-2 py-0.5 text-[11px] font-bold">
              <TypeIcon className="size-3" aria-hidden="true" data-icon={soloImage ? "picture" : "camera"} />
              {pick(lang, t.soloLive)}
            </span>
          ) : hasVideo ? (
            <span className="flex items-center gap-1 rounded-full bg-sky-600/80 px-2 py-0.5 text-[11px] font-bold">
              <icons.videoRoom className="size-3" aria-hidden="true" data-icon="camera" />
              {pick(lang, t.video)}
            </span>
          ) : null}
        </span>
        <span className="flex items-center gap-1.5 rounded-full bg-red-600/90 px-2 py-0.5 text-[11px] font-bold" title={pick(lang, t.participants)}>
          <span className="size-1.5 animate-pulse rounded-full bg-white motion-reduce:animate-none" aria-hidden="true" />
          <span aria-label={`${pick(lang, t.participants)}: ${headCount(room)}`} className="whitespace-nowrap">{headCount(room)}</span>
        </span>
      </div>

      <div className="flex items-center gap-3">
        <UserAvatar
          size="md"
          src={host.avatar}
          name={host.name}
          userId={host.id}
          profileFallback={host}
          countryFlag={host.countryFlag}
          countryName={host.country}
          vipStatus={host.vipStatus}
          vipTier={host.vipTier}
        />
        <div className="min-w-0 flex-1">
          <h3 dir="auto" className="w-fit max-w-full truncate text-base font-extrabold">{title}</h3>
          <p className="flex min-w-0 items-center gap-1 text-xs text-white/60">
            <button type="button" onClick={openHost} title={pick(lang, t.viewProfile)} dir="auto" className="truncate font-bold text-purple-200 hover:underline">
              {host.name}
            </button>
            <span aria-hidden="true">•</span>
            <span dir="auto" className="truncate">{room.roomLanguage}</span>
          </p>
        </div>
      </div>

      {soloImage && room.coverImage ? <img src={room.coverImage} alt={room.titleAr || room.title} className="max-h-48 w-full rounded-2xl object-cover" loading="lazy" /> : null}

      <div className="flex items-center justify-between gap-2">
        <span className="flex items-center -space-x-1.5">
          {occupied.slice(0, SHOWN_SEATS).map((seat) => (
            <UserAvatar
              key={seat.seatIndex}
              size="xs"
              src={seat.user!.avatar}
              name={seat.user!.name}
              userId={seat.user!.id}
              profileFallback={seat.user!}
              countryFlag={seat.user!.countryFlag}
              countryName={seat.user!.country}
              vipTier={seat.user!.vipTier}
              isSpeaking={seat.isSpeaking}
            />
          ))}
          {occupied.length > SHOWN_SEATS ? (
            <span className="ms-2 flex size-6 items-center justify-center rounded-full bg-white/15 text-[10px] font-bold">+{occupied.length - SHOWN_SEATS}</span>
          ) : null}
        </span>
        <span className="flex items-center gap-1 whitespace-nowrap text-xs text-white/70">
          <SeatsIcon className="size-3.5" aria-hidden="true" />
          {pick(lang, hasVideo ? t.onCam(occupied.length) : t.onMic(occupied.length))}
        </span>
      </div>

      <div className="flex items-center justify-between gap-2">
        <span className="flex min-w-0 flex-wrap gap-1.5">
          {visibleRoomTags(room).map((tag) => (
            <span key={tag} dir="auto" className="truncate rounded-full bg-white/10 px-2 py-0.5 text-[11px] text-white/70">
              #{tag}
            </span>
          ))}
        </span>
        <button
          type="button"
          onClick={(event) => {
            // Without this the click would go on to the article, whose own handler joins too, and
            // onJoin would run twice for one tap.
            event.stopPropagation();
            join();
          }}
          className="shrink-0 rounded-full bg-purple-600 px-4 py-1.5 text-sm font-bold hover:bg-purple-500"
        >
          {pick(lang, isMine ? t.backToRoom : t.join)}
        </button>
      </div>
    </article>
  );
}
