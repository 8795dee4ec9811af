/*
 * Renders the solo broadcaster's round buttons with two popovers, one for camera zoom and one for
 * filters and backgrounds. The open flags, zoom range and value, upload state and preview come
 * from the tools object, while the chosen filter and background are read from the room. Choices go
 * out through callbacks and show as pressed only when the room prop changes. Zoom and camera
 * switching appear only while the camera is on, whereas filters and backgrounds stay reachable
 * without it.
 */
import type { Room } from "../../services/models";
import { roomVideoBackground, roomVideoFilter } from "../../services/rooms";
import { pick } from "../../shell/text";
import { icons, soloVideoBackgrounds } from "../../ui";
import { soundEffects } from "../../realtime/sounds";
import { backgroundChoices, filterChoices, soloTexts as t } from "./soloTexts";
import type { SoloBroadcastToolsState } from "./useSoloBroadcastTools";

interface Props {
  room: Room;
  lang: string;
  cameraOn: boolean;
  tools: SoloBroadcastToolsState;
  /**
   * The boolean result is not used here; the button starts the switch and does not wait for it.
   */
  switchCamera: () => Promise<boolean>;
  setBroadcastVideoFilter: (filter: string) => void;
  setSoloVideoBackgroundPreset: (preset: string) => void;
  /**
   * Within this component only a background preset calls it.
   */
  closeToolsPanel: () => void;
}

const round = "flex size-11 items-center justify-center rounded-full bg-white/10 hover:bg-white/20";
/**
 * Needs a positioned parent, which is why both wrappers are relative. The logical end-full places
 * it on the button's start side: to the left in English and to the right in a right-to-left
 * layout.
 */
const popover = "absolute end-full top-0 me-2 w-56 rounded-2xl border border-white/10 bg-app-surface/95 p-3 text-start shadow-2xl backdrop-blur";

/** The solo broadcaster's controls inside the tools panel: zoom, camera switch, filters and the camera-off background. */
export function SoloBroadcastTools({ room, lang, cameraOn, tools, switchCamera, setBroadcastVideoFilter, setSoloVideoBackgroundPreset, closeToolsPanel }: Props) {
  // The value "none" means no filter and is the one case in which the filters button has no ring.
  const filter = roomVideoFilter(room);
  // A cover image takes precedence over a preset. Null equals no choice id, so with a cover set no
  // preset is marked, even if the room still carries a preset tag such as aurora.
  const background = room.coverImage ? null : roomVideoBackground(room);
  // Without a range both zoom buttons and the slider are disabled, the slider falls back to a
  // fixed value of 1, and a note is shown. With one, a button asks for the current zoom plus or
  // minus one step and does no clamping here: at 1.8 with step 0.4 it passes 2.2, and keeping that
  // within a maximum of 2 is left to setCameraZoom.
  const { zoomRange: range, zoom } = tools;
  return (
    <>
      {cameraOn && (
        <div className="relative" data-keep-actions-open>
          <button
            type="button"
            title={pick(lang, t.zoomToggle)}
            aria-label={pick(lang, t.zoomToggle)}
            aria-expanded={tools.zoomOpen}
            onClick={() => tools.setZoomOpen((open) => !open)}
            className={`${round} aria-expanded:bg-purple-600`}
          >
            <icons.cameraZoom className="size-5" aria-hidden="true" />
          </button>
          {tools.zoomOpen && (
            <div className={popover} data-no-heart role="group" aria-label={pick(lang, t.zoomHeading)}>
              <p className="mb-2 flex justify-between text-xs font-bold">
                <span>{pick(lang, t.zoomHeading)}</span>
                {range && <span dir="ltr">{zoom.toFixed(1)}×</span>}
              </p>
              <div className="flex items-center gap-2">
                <button type="button" title={pick(lang, t.zoomOut)} aria-label={pick(lang, t.zoomOut)} disabled={!range || zoom <= range.min} onClick={() => range && void tools.setCameraZoom(zoom - range.step)} className="rounded-full bg-white/10 px-2.5 py-1 font-bold disabled:opacity-40">−</button>
                <input
                  type="range"
                  min={range?.min ?? 1}
                  max={range?.max ?? 1}
                  step={range?.step ?? 0.1}
                  value={range ? zoom : 1}
                  disabled={!range}
                  title={pick(lang, t.zoomLevel)}
                  aria-label={pick(lang, t.zoomLevel)}
                  onChange={(event) => void tools.setCameraZoom(Number(event.target.value))}
                  className="min-w-0 flex-1 accent-purple-500"
                />
                <button type="button" title={pick(lang, t.zoomIn)} aria-label={pick(lang, t.zoomIn)} disabled={!range || zoom >= range.max} onClick={() => range && void tools.setCameraZoom(zoom + range.step)} className="rounded-full bg-white/10 px-2.5 py-1 font-bold disabled:opacity-40">+</button>
              </div>
              {!range && <p className="mt-2 text-[11px] text-white/60">{pick(lang, t.noZoom)}</p>}
            </div>
          )}
        </div>
      )}
      {cameraOn && (
        <button type="button" title={pick(lang, t.switchCamera)} aria-label={pick(lang, t.switchCamera)} onClick={() => void switchCamera()} className={round}>
          <icons.switchCamera className="size-5" aria-hidden="true" />
        </button>
      )}
      <div className="relative">
        <span data-keep-actions-open className="contents">
          <button
            type="button"
            title={pick(lang, t.filters)}
            aria-label={pick(lang, t.filters)}
            aria-expanded={tools.filtersOpen}
            onClick={() => tools.setFiltersOpen((open) => !open)}
            className={`${round} aria-expanded:bg-purple-600 ${filter !== "none" ? "ring-2 ring-purple-400" : ""}`}
          >
            <icons.cameraFilters className="size-5" aria-hidden="true" />
          </button>
        </span>
        {tools.filtersOpen && (
          <div className={`${popover} max-h-[60vh] overflow-y-auto`} data-no-heart role="group" aria-label={pick(lang, t.filters)}>
            <ul className="flex flex-col gap-1">
              {filterChoices.map((choice) => (
                <li key={choice.id}>
                  <button
                    type="button"
                    aria-pressed={filter === choice.id}
                    onClick={() => {
                      // There is no closeToolsPanel call on this path, yet the DOM tests expect
                      // the room controls to close after a filter choice. This popover lies
                      // outside the span marked data-keep-actions-open, unlike the zoom popover,
                      // whose clicks leave the controls open. Keep that nesting in mind when
                      // moving markup.
                      setBroadcastVideoFilter(choice.id);
                      tools.setFiltersOpen(false);
                      soundEffects.playPop();
                    }}
                    className="flex w-full items-center gap-2 rounded-xl px-2 py-1.5 text-sm hover:bg-white/10 aria-pressed:bg-purple-600/40"
                  >
                    <span className="size-3 rounded-full" style={{ background: choice.dot }} aria-hidden="true" />
                    <span className="flex-1 text-start">{pick(lang, choice.label)}</span>
                    {filter === choice.id && <icons.ticked className="size-4" aria-hidden="true" />}
                  </button>
                </li>
              ))}
            </ul>
            <p className="mb-1 mt-3 text-xs font-bold text-white/70">{pick(lang, t.backgroundHeading)}</p>
            {tools.preview && <img src={tools.preview} alt={pick(lang, t.preview)} className="mb-2 h-20 w-full rounded-xl object-cover" />}
            <ul className="grid grid-cols-2 gap-1.5">
              {backgroundChoices.map((choice) => {
                // Choices and gradients are two lists joined by id. A choice without a matching
                // preset gets undefined, so no inline style is set and the plain dark class shows
                // through.
                const gradient = soloVideoBackgrounds.find((preset) => preset.id === choice.id)?.background;
                return (
                  <li key={choice.id}>
                    <button
                      type="button"
                      aria-pressed={background === choice.id}
                      onClick={() => {
                        // Sends the preset's id only; the room's new background comes back through
                        // the room prop.
                        setSoloVideoBackgroundPreset(choice.id);
                        // The open flag lives in the tools object, not in this markup, so it is
                        // reset explicitly.
                        tools.setFiltersOpen(false);
                        // Closes the panel directly, so this path does not depend on where in the
                        // markup the click landed.
                        closeToolsPanel();
                      }}
                      className="flex h-12 w-full items-end rounded-xl border border-white/10 bg-zinc-800 p-1.5 text-[11px] font-bold aria-pressed:ring-2 aria-pressed:ring-purple-400"
                      style={gradient ? { background: gradient } : undefined}
                    >
                      {pick(lang, choice.label)}
                    </button>
                  </li>
                );
              })}
            </ul>
            <button type="button" disabled={tools.uploading} onClick={tools.chooseFromDevice} className="mt-2 w-full rounded-full bg-white/10 py-1.5 text-xs font-bold disabled:opacity-50">
              {pick(lang, tools.uploading ? t.uploading : t.fromDevice)}
            </button>
          </div>
        )}
      </div>
    </>
  );
}
