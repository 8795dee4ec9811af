/*
 * Chooses one full-screen picture for a solo broadcast and lays the live badge, title and guest
 * strip over it. The choice is a chain in which the first match wins: the room's picture, a preset
 * gradient, the host's video, then the host's avatar. Whether the host's video counts as shown is
 * decided differently for the host and for viewers, and the rest of the chain builds on that
 * answer. Video elements get their streams through the ref made by `attachSeatVideo`.
 */
import { UserAvatar, soloVideoBackgrounds } from "../../ui";
import { pick } from "../../shell/text";
import { isSoloImageRoom, roomVideoBackground, videoFilterCss } from "../../services/rooms";
import type { StageProps } from "./stageContext";
import { stageTexts } from "./stageTexts";

/** The full-screen frame of a solo broadcast: the host's camera, the room's picture or background, or the host's avatar. */
export function SoloBroadcastFrame({ stage }: { stage: StageProps }) {
  const { room, ownId, lang, hostVideoLive, attachSeatVideo, cameraFacingMode, isVideoRoom, openProfile } = stage;
  const host = room.host;
  const isHost = ownId === host.id;
  const imageRoom = isSoloImageRoom(room);
  // The host goes by the camera flag on seat 0, the host's own seat; a viewer goes by whether the
  // host's video is really live, so a flag without a stream does not leave a black frame.
  const hostVideoShown = isHost ? Boolean(room.seats[0]?.isVideoOn) : hostVideoLive;
  const background = roomVideoBackground(room);
  // Undefined when no preset has this id, in which case the chain below skips the gradient.
  const gradient = soloVideoBackgrounds.find((preset) => preset.id === background)?.background;
  const filter = videoFilterCss(room);
  const title = lang === "ar" ? room.titleAr || room.title : room.title;

  let content;
  // An image room shows its picture whatever the camera does. In a camera room the picture waits
  // until the video is off, and then beats a gradient: with a picture and "aurora" both set, the
  // picture shows.
  if ((imageRoom || !hostVideoShown) && room.coverImage) {
    content = <img src={room.coverImage} alt={room.titleAr || room.title} className="absolute inset-0 h-full w-full object-cover" />;
  } else if (!imageRoom && !hostVideoShown && background !== "none" && gradient) {
    // Camera rooms only; an image room without a picture passes this branch and the next and ends
    // at the avatar.
    content = <div data-testid="solo-background" className="absolute inset-0" style={{ background: gradient }} />;
  } else if (!imageRoom && hostVideoShown) {
    // Only the host's own view of the front camera is mirrored, like a looking glass; viewers get
    // the picture unflipped. The filter is a CSS style on the element and leaves the stream itself
    // unchanged.
    content = (
      <video
        ref={attachSeatVideo(host.id)}
        muted
        playsInline
        autoPlay
        className={`absolute inset-0 h-full w-full object-cover ${isHost && cameraFacingMode === "user" ? "-scale-x-100" : ""}`}
        style={{ filter }}
      />
    );
  } else {
    // Reached by an image room without a picture, or with the video off when there is neither
    // picture nor usable gradient.
    content = (
      <div className="absolute inset-0 flex items-center justify-center bg-gradient-to-b from-slate-900 via-purple-950 to-black">
        <UserAvatar src={host.avatar} name={host.name} size="2xl" countryFlag={host.countryFlag} vipStatus={host.vipStatus} vipTier={host.vipTier} onClick={() => openProfile(host.id, host)} />
      </div>
    );
  }

  // Seat 0 is left out because the host already fills the frame.
  const guests = room.seats.slice(1).filter((seat) => seat.user);
  return (
    <div className="portrait-video-frame absolute inset-0 overflow-hidden bg-black">
      {content}
      {/* Over the broadcast's own title, clear of the room's chips at the top of the screen. */}
      <div className="pointer-events-none absolute inset-x-0 bottom-40 flex flex-col items-center px-4 text-center">
        <span data-testid="broadcast-live" className="mb-1.5 flex items-center gap-1.5 rounded-full bg-red-600 px-2.5 py-0.5 text-xs font-extrabold">
          <span className="size-1.5 animate-pulse rounded-full bg-white" />
          LIVE
        </span>
        <p dir="auto" className="w-full truncate text-lg font-extrabold drop-shadow">{title}</p>
        <p className="text-xs text-white/70">{pick(lang, imageRoom ? stageTexts.liveImage : stageTexts.liveCamera)}</p>
      </div>
      {guests.length > 0 && (
        <div className="absolute inset-x-0 bottom-28 flex gap-2 overflow-x-auto px-3">
          {guests.map((seat) => {
            // The filter above has dropped empty seats, so the assertion holds.
            const guest = seat.user!;
            return (
              <div key={guest.id} className="flex shrink-0 items-center gap-1.5 rounded-full bg-black/50 py-1 pe-3 ps-1 text-xs">
                {seat.isVideoOn && isVideoRoom ? (
                  <video ref={attachSeatVideo(guest.id)} muted playsInline autoPlay className="size-6 rounded-full object-cover" style={{ filter }} />
                ) : (
                  <UserAvatar src={guest.avatar} name={guest.name} size="xs" countryFlag={guest.countryFlag} onClick={() => openProfile(guest.id, guest)} />
                )}
                <span dir="auto">{guest.name}</span>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
