/*
 * Shows the shared room list through a local category and search, and sends taps back to the app
 * context. The rooms and their load status come from useApp; the filter, the dialog's open flag
 * and the retry flag live here. Each render filters the rooms again, then uses the status to
 * choose between loading line, banner, empty text and cards, some of which can appear together.
 * The create dialog opens from the header button or from a request flag in the shared state, which
 * is lowered once handled.
 */
import { useEffect, useState } from "react";
import type { Room } from "../services/models";
import { pick } from "../shell/text";
import { useApp } from "../state";
import { icons } from "../ui";
import { CreateRoomDialog } from "./CreateRoomDialog";
import { filterRooms, partyTexts as t, RoomCard, roomListChips, RoomsStatusBanner } from "./list";

/**
 * The "party" tab: the live rooms anyone may enter, with search, category chips and the banner
 * of a failed refresh. It also owns the create-room dialog, so the dialog's entries live as long
 * as this screen does.
 */
export function PartyTab() {
  const { lang, rooms, roomsLoadStatus, refreshRooms, joinRoom, activeRoom, setIsRoomMinimized, newRoomRequested, consumeNewRoomRequest, openUserProfile } = useApp();
  const [category, setCategory] = useState("all");
  // Passed to filterRooms exactly as typed, spaces included.
  const [search, setSearch] = useState("");
  const [createOpen, setCreateOpen] = useState(false);
  const [retrying, setRetrying] = useState(false);

  // The state core asks for a new room (after a room was closed for it): open the dialog once.
  useEffect(() => {
    // Lowering the flag changes a dependency, so the effect runs once more and stops here. A later
    // request raises it again and opens the dialog again.
    if (!newRoomRequested) return;
    setCreateOpen(true);
    // The flag has to be lowered, or a tab mounted later would find it still raised and open the
    // dialog unasked.
    consumeNewRoomRequest();
  }, [newRoomRequested, consumeNewRoomRequest]);

  // Runs one forced refresh at a time. The flag also goes to the banner, which shows the busy
  // button while it is set.
  const retry = async () => {
    if (retrying) return;
    setRetrying(true);
    try {
      // Waiting here is what keeps the busy state up for the whole refresh. The returned value is
      // dropped, because what the tab shows depends on roomsLoadStatus and not on this call.
      await refreshRooms(true);
    } catch {
      // The result is not shown: the banner goes once the status turns "ready".
    } finally {
      // Placed in finally so that a rejected refresh also frees the button; otherwise the guard
      // above would block every later attempt.
      setRetrying(false);
    }
  };

  // Computed in each render and not kept in state, so a new room list, chip or keystroke cannot
  // leave an outdated result behind.
  const shown = filterRooms(rooms, category, search);
  const openHost = (room: Room) => openUserProfile(room.host.id, room.host);
  // Only the two failed states have a banner: "stale" still has saved rooms to show, "unavailable"
  // has none to rely on. Loading and ready give null.
  const banner =
    roomsLoadStatus === "stale"
      ? { title: t.staleTitle, text: t.staleText }
      : roomsLoadStatus === "unavailable"
        ? { title: t.unavailableTitle, text: t.unavailableText }
        : null;
  // Hides the cards by status, so rooms still held in the context are not drawn under the
  // unavailable banner.
  const showCards = roomsLoadStatus !== "unavailable";
  // Claims emptiness only for a fresh list. With "ready", no rooms at all gives emptyAll, while
  // two rooms and the search "zzz" give emptyFiltered. With "stale" the same search shows no
  // message, since the current list is not known.
  const emptyText = roomsLoadStatus === "ready" && shown.length === 0 ? (rooms.length === 0 ? t.emptyAll : t.emptyFiltered) : null;

  // The loading line needs an empty list, so cached cards stay visible during a reload. With no
  // active room, activeRoom?.id is undefined and matches no card, so a tap joins. For the room the
  // user is already in, the tap only restores the minimized screen; calling joinRoom there would
  // enter it a second time.
  return (
    <section className="@container flex flex-col gap-4 py-4" aria-label={pick(lang, t.screen)}>
      <header className="flex flex-col gap-3 rounded-3xl border border-purple-400/20 bg-linear-to-br from-purple-900/60 to-indigo-950/60 p-5">
        <div className="flex flex-wrap items-center gap-2 text-[11px] font-bold">
          <span className="rounded-full bg-purple-500/30 px-2.5 py-1 text-purple-100">{pick(lang, t.badge)}</span>
          <span className="flex items-center gap-1 text-cyan-200">
            <icons.featureTranslation className="size-3.5" aria-hidden="true" />
            {pick(lang, t.translation)}
          </span>
        </div>
        <h2 className="text-xl font-extrabold leading-snug">{pick(lang, t.heading)}</h2>
        <p className="text-sm text-white/70">{pick(lang, t.intro)}</p>
        <button
          type="button"
          onClick={() => setCreateOpen(true)}
          className="flex items-center justify-center gap-2 self-start rounded-full bg-purple-600 px-5 py-2 text-sm font-bold shadow-lg hover:bg-purple-500"
        >
          <icons.startRoom className="size-4" aria-hidden="true" />
          {pick(lang, t.startRoom)}
        </button>
      </header>

      <label className="relative block">
        <icons.search className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-white/50" aria-hidden="true" />
        <input
          type="search"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder={pick(lang, t.search)}
          aria-label={pick(lang, t.search)}
          className="w-full rounded-full border border-white/10 bg-white/5 py-2.5 ps-10 pe-4 text-sm outline-none placeholder:text-white/40 focus:border-purple-400/60"
        />
      </label>

      <div role="group" aria-label={pick(lang, t.categories)} className="flex gap-2 overflow-x-auto pb-1" data-no-pull-refresh>
        {roomListChips.map((chip) => (
          <button
            key={chip.id}
            type="button"
            aria-pressed={category === chip.id}
            onClick={() => setCategory(chip.id)}
            className={`shrink-0 rounded-full px-3.5 py-1.5 text-xs font-bold transition ${category === chip.id ? "bg-purple-600 text-white" : "bg-white/5 text-white/70 hover:bg-white/10"}`}
          >
            {pick(lang, chip.label)}
          </button>
        ))}
      </div>

      {banner ? <RoomsStatusBanner lang={lang} title={banner.title} text={banner.text} retrying={retrying} onRetry={() => void retry()} /> : null}
      {roomsLoadStatus === "loading" && rooms.length === 0 ? (
        <p role="status" className="flex items-center justify-center gap-2 py-10 text-sm text-white/60">
          <span className="size-5 animate-spin rounded-full border-2 border-purple-400/30 border-t-purple-400 motion-reduce:animate-none" aria-hidden="true" />
          {pick(lang, t.loading)}
        </p>
      ) : null}
      {emptyText ? <p className="py-10 text-center text-sm text-white/60">{pick(lang, emptyText)}</p> : null}
      {/* Columns of minmax(0, 1fr): a card's long title is cut inside the card, never widening the list. */}
      {showCards && shown.length > 0 ? (
        <ul className="grid grid-cols-1 gap-3 @xl:grid-cols-2" aria-label={pick(lang, t.rooms)}>
          {shown.map((room) => (
            <li key={room.id}>
              <RoomCard
                room={room}
                lang={lang}
                isMine={activeRoom?.id === room.id}
                onJoin={(picked) => (activeRoom?.id === picked.id ? setIsRoomMinimized(false) : joinRoom(picked))}
                onOpenHost={openHost}
              />
            </li>
          ))}
        </ul>
      ) : null}

      <CreateRoomDialog isOpen={createOpen} onClose={() => setCreateOpen(false)} />
    </section>
  );
}
