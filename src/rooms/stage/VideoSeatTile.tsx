/*
 * Draws one seat of the video stage, either as a request button when empty or as a tile with the
 * member's video or avatar. The tile is built in layers: video or avatar fills it, and the seat
 * label, muted badge, reaction, spotlight button and name follow in that order on top. Everything
 * it shows comes from the seat and the shared stage props; it keeps no state, and taps go back
 * through `tapSeat` and `toggleSpotlight`.
 */
import type { MouseEvent } from "react";
import { UserAvatar, icons } from "../../ui";
import { pick } from "../../shell/text";
import type { RoomSeat } from "../../services/models";
import type { StageProps } from "./stageContext";
import { seatLabel, stageTexts } from "./stageTexts";

/** One tile of a group video room's stage; a compact one (a small tile of a full stage) draws a smaller avatar. */
export function VideoSeatTile({ seat, index, stage, compact = false }: { seat: RoomSeat; index: number; stage: StageProps; compact?: boolean }) {
  const { lang, ownId, tapSeat, attachSeatVideo, isRoomAdmin, isVideoRoom, toggleSpotlight, seatReactions } = stage;
  const user = seat.user;
  const base = "video-layout-tile relative overflow-hidden rounded-2xl bg-slate-900/80";
  // An empty seat is one large button, and its tap passes the seat's position, as there is no user
  // to name.
  if (!user) {
    return (
      <button type="button" onClick={() => tapSeat(index)} className={`${base} flex flex-col items-center justify-center gap-1 border border-dashed border-white/20 text-white/60`}>
        <icons.emptySeat className={compact ? "size-4" : "size-6"} aria-hidden="true" />
        <span className={`text-center leading-tight ${compact ? "text-[10px]" : "text-xs"}`}>{pick(lang, stageTexts.requestToSpeak)}</span>
      </button>
    );
  }
  // Decides two things: one's own video is mirrored, and the name reads "you".
  const mine = user.id === ownId;
  // Looked up by user id, so a reaction stays with the member and not the seat. Undefined simply
  // draws no overlay.
  const reaction = seatReactions[user.id];
  const spotlight = (event: MouseEvent) => {
    // Keeps the click inside the button, so handlers on elements around the tile do not also act
    // on it.
    event.stopPropagation();
    toggleSpotlight(user.id);
  };
  // The ring needs speaking without muting, so a muted member never pulses. Position 0 is labelled
  // as host and the others are numbered from 1, so position 1 is seat 2. The reaction covers the
  // whole tile but ignores the pointer, which lets taps through to the avatar beneath. The
  // spotlight button needs both an admin and a video room, and its icon is filled when this member
  // holds the spotlight.
  return (
    <div className={`${base} ${seat.isSpeaking && !seat.isMuted ? "ring-2 ring-emerald-400 animate-pulse" : ""}`} data-seat-user={user.id}>
      {seat.isVideoOn ? (
        <video ref={attachSeatVideo(user.id)} muted playsInline autoPlay className={`absolute inset-0 h-full w-full object-cover ${mine ? "-scale-x-100" : ""}`} />
      ) : (
        <div className="absolute inset-0 flex items-center justify-center">
          <UserAvatar
            src={user.avatar}
            name={user.name}
            size={compact ? "sm" : "xl"}
            isSpeaking={seat.isSpeaking && !seat.isMuted}
            isMuted={seat.isMuted}
            vipStatus={user.vipStatus}
            vipTier={user.vipTier}
            countryFlag={user.countryFlag}
            onClick={() => tapSeat(index)}
          />
        </div>
      )}
      <span className={`absolute rounded-full bg-black/50 font-bold ${compact ? "start-1 top-1 px-1.5 text-[9px]" : "start-2 top-2 px-2 py-0.5 text-[10px]"}`}>
        {index === 0 ? pick(lang, stageTexts.host) : pick(lang, seatLabel(index + 1))}
      </span>
      {seat.isMuted && (
        <span role="img" aria-label={pick(lang, stageTexts.micMuted)} className={`absolute flex items-center justify-center rounded-full bg-red-600 ${compact ? "end-1 top-1 size-4" : "end-2 top-2 size-5"}`}>
          <icons.micOff className="size-3" aria-hidden="true" />
        </span>
      )}
      {reaction && <span className={`pointer-events-none absolute inset-0 flex items-center justify-center ${compact ? "text-3xl" : "text-5xl"}`}>{reaction}</span>}
      {isRoomAdmin && isVideoRoom && (
        <button type="button" onClick={spotlight} title={pick(lang, stageTexts.spotlight)} aria-label={pick(lang, stageTexts.spotlight)} className={`absolute rounded-full bg-black/50 ${compact ? "bottom-5 end-1 p-1" : "bottom-8 end-2 p-1.5"}`}>
          <icons.spotlight className={`size-3.5 ${stage.room.spotlightUserId === user.id ? "fill-amber-300 text-amber-300" : ""}`} aria-hidden="true" />
        </button>
      )}
      <span className={`absolute inset-x-0 bottom-0 truncate bg-gradient-to-t from-black/70 font-semibold ${compact ? "px-1.5 text-[10px] leading-4" : "px-2 py-1 text-xs"}`}>
        <bdi>{mine ? pick(lang, stageTexts.you) : user.name}</bdi>
      </span>
    </div>
  );
}
