/*
 * Shows a round toggle button and, while the picker is open, a panel with the layout choices, the
 * tile counts and, for room admins, the seated users who can go on the main screen. The current
 * choices are read from the room on each render, so a press looks selected only once the room
 * passed in has changed. Layout and tile presses go through picker.runAdminAction, which drops a
 * second call while one is running, whereas main screen presses call toggleSpotlight directly. The
 * open and busy flags belong to the picker state handed in by the parent.
 */
import type { Room } from "../../services/models";
import { pick } from "../../shell/text";
import { UserAvatar, icons, videoLayoutOptions, videoTileCounts } from "../../ui";
import { soundEffects } from "../../realtime/sounds";
import { displayLayoutOf, tileCountOf } from "../stage/mainSeat";
import { pickerTexts as t, removeSpotlightLabel, showOnMainLabel, showOnMainTitle, tilesLabel, tilesWord } from "./pickerTexts";
import type { LayoutPickerState } from "./useLayoutPicker";

interface Props {
  room: Room;
  ownId: string;
  lang: string;
  isRoomAdmin: boolean;
  picker: LayoutPickerState;
  /**
   * Must resolve to true on success: runAdminAction closes the panel only for a true result, and
   * it swallows a rejection.
   */
  setSharedVideoDisplayLayout: (layout: string) => Promise<boolean>;
  /**
   * The result has no effect on the panel, because the tile buttons ask for it to stay open either
   * way.
   */
  setSharedVideoTileCount: (count: number) => Promise<boolean>;
  /**
   * Returns nothing to wait for, so it neither sets the busy flag nor is held back by it.
   */
  toggleSpotlight: (userId: string) => void;
}

const round = "flex size-11 items-center justify-center rounded-full bg-white/10 hover:bg-white/20";

/** The group video room's shared layout, tile count and main screen; open to everyone, changed only by admins. */
export function VideoLayoutPicker({ room, ownId, lang, isRoomAdmin, picker, setSharedVideoDisplayLayout, setSharedVideoTileCount, toggleSpotlight }: Props) {
  const layout = displayLayoutOf(room);
  const tileCount = tileCountOf(room);
  // Covers the layout and tile buttons: locked for non-admins at all times, and for admins while a
  // change is running. runAdminAction repeats both checks, using a ref for the second, since
  // another click can arrive before the busy state has been rendered.
  const locked = !isRoomAdmin || picker.busy;
  // Empty seats are dropped here, and the seat.user! assertion further down relies on it.
  const seated = room.seats.filter((seat) => seat.user);
  return (
    <div data-keep-actions-open className="relative flex flex-col items-center">
      {picker.open && (
        <div data-no-heart className="video-layout-picker absolute bottom-0 end-full me-2 w-72 rounded-2xl border border-white/10 bg-app-surface p-3 text-start shadow-2xl">
          <div className="mb-2 flex items-start justify-between gap-2">
            <div>
              <p className="text-sm font-extrabold">{pick(lang, t.liveLayout)}</p>
              <p className="text-[11px] text-white/60">{pick(lang, isRoomAdmin ? t.adminHint : t.viewerHint)}</p>
            </div>
            <button type="button" aria-label={pick(lang, t.closeLayouts)} onClick={() => picker.setOpen(false)} className="rounded-full p-1 hover:bg-white/10">
              <icons.close className="size-4" aria-hidden="true" />
            </button>
          </div>
          <div className="grid grid-cols-3 gap-1.5">
            {videoLayoutOptions.map((option) => {
              // These options carry two plain label fields instead of a Bilingual pair, so the
              // language is chosen by hand; any value other than "ar" gets English.
              const label = lang === "ar" ? option.labelAr : option.labelEn;
              return (
                <button
                  key={option.id}
                  type="button"
                  title={label}
                  aria-pressed={layout === option.id}
                  disabled={locked}
                  onClick={() => {
                    soundEffects.playPop();
                    // Passing true closes the panel once the change succeeds. On false or a
                    // rejection it stays open, so the admin can try again. The promise can be left
                    // unawaited because runAdminAction catches the error itself.
                    void picker.runAdminAction(() => setSharedVideoDisplayLayout(option.id), true);
                  }}
                  className="flex flex-col items-center gap-1 rounded-xl border border-white/10 p-1.5 text-[10px] font-bold aria-pressed:border-purple-400 aria-pressed:bg-purple-600/30 disabled:opacity-60"
                >
                  <span className={`video-layout-preview video-layout-preview-${option.id}`} aria-hidden="true">
                    {Array.from({ length: option.previewCount }, (_, i) => (
                      <span key={i} />
                    ))}
                  </span>
                  {label}
                </button>
              );
            })}
          </div>
          <p className="mb-1 mt-3 text-xs font-bold text-white/70">{pick(lang, t.tilesHeading)}</p>
          <div className="grid grid-cols-6 gap-1">
            {videoTileCounts.map((count) => (
              <button
                key={count}
                type="button"
                aria-label={pick(lang, tilesLabel(count))}
                aria-pressed={tileCount === count}
                disabled={locked}
                onClick={() => {
                  soundEffects.playPop();
                  // Passing false keeps the panel open, so an admin can compare several counts in
                  // a row, each press accepted once the previous change has finished.
                  void picker.runAdminAction(() => setSharedVideoTileCount(count), false);
                }}
                className="flex flex-col items-center rounded-lg border border-white/10 py-1 text-sm font-extrabold aria-pressed:border-purple-400 aria-pressed:bg-purple-600/30 disabled:opacity-60"
              >
                {count}
                <span className="text-[9px] font-normal text-white/60">{pick(lang, tilesWord(count))}</span>
              </button>
            ))}
          </div>
          <p className="mt-2 text-[10px] text-white/50">{pick(lang, isRoomAdmin ? t.adminNote : t.viewerNote)}</p>
          {isRoomAdmin && (
            <div className="mt-3">
              <p className="text-xs font-bold">{pick(lang, t.mainScreen)}</p>
              <p className="mb-1.5 text-[10px] text-white/60">{pick(lang, t.mainScreenHint)}</p>
              <div className="flex flex-wrap gap-1.5">
                {seated.map((seat) => {
                  const user = seat.user!;
                  // Only the visible text becomes "You" for the own user; the title and aria-label
                  // for showing someone still use the real name.
                  const name = user.id === ownId ? pick(lang, t.you) : user.name;
                  // The room holds a single spotlight id, so turning one user on means the
                  // previous one no longer matches.
                  const on = room.spotlightUserId === user.id;
                  return (
                    <button
                      key={user.id}
                      type="button"
                      aria-pressed={on}
                      title={pick(lang, on ? t.removeSpotlightTitle : showOnMainTitle(user.name))}
                      aria-label={pick(lang, on ? removeSpotlightLabel(user.name) : showOnMainLabel(user.name))}
                      onClick={() => {
                        soundEffects.playPop();
                        // The same call serves both directions. Only the id is passed, so whether
                        // to set or remove the spotlight is decided by the callback, not by the
                        // value of on.
                        toggleSpotlight(user.id);
                      }}
                      className="flex items-center gap-1 rounded-full bg-white/10 py-0.5 pe-2 ps-0.5 text-[11px] aria-pressed:bg-amber-500 aria-pressed:text-amber-950"
                    >
                      <UserAvatar src={user.avatar} name={user.name} size="xs" />
                      <span dir="auto">{name}</span>
                    </button>
                  );
                })}
              </div>
            </div>
          )}
        </div>
      )}
      <button
        type="button"
        title={pick(lang, t.layoutToggle)}
        aria-label={pick(lang, t.layoutToggle)}
        aria-expanded={picker.open}
        onClick={() => {
          soundEffects.playPop();
          // The updater form flips the latest value, so two quick clicks before a render cancel
          // out instead of both setting the same state.
          picker.setOpen((open) => !open);
        }}
        className={`${round} aria-expanded:bg-purple-600`}
      >
        <icons.videoLayouts className="size-5" aria-hidden="true" />
      </button>
    </div>
  );
}
