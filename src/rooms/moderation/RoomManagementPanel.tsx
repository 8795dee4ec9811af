/*
 * Draws the room's moderation dialog and runs the actions that belong to the whole room rather
 * than to one row. On each render roomRoster turns the active room into lists, useRoomUserMap
 * supplies the user records for their ids, and the list of the shown tab becomes one RoomMemberRow
 * per id. Actions go to the app context, and the lists change when the context hands over a
 * changed room, since no list is copied into local state. Local state holds the chosen tab, the
 * open seat picker and the progress of two asynchronous jobs: changing a moderator and closing the
 * room.
 */
import { useState } from "react";
import { useApp } from "../../state";
import { pick } from "../../shell/text";
import { icons, type IconRole } from "../../ui";
import { Z } from "../../shell/layers/stacking";
import { RoomMemberRow } from "./RoomMemberRow";
import { assistantsNote, moderationTexts as t, muteAllText, unmuteAllText } from "./moderationTexts";
import { roomRoster, rowRecordOf, type ModerationTab } from "./roomRoster";
import { useRoomUserMap } from "./useRoomUserMap";

interface Props {
  isOpen: boolean;
  /**
   * Only asks the owner to hide the panel: the dialog stays on screen until isOpen turns false.
   * The backdrop, the close button and a successful room closing all call it.
   */
  onClose: () => void;
}

/**
 * Typed as a full Record, so a new ModerationTab does not compile until it has an icon here and an
 * empty state below.
 */
const TAB_ICONS: Record<ModerationTab, IconRole> = { requests: "raiseHand", members: "roomMembers", banned: "banFromRoom", admins: "moderator" };
/**
 * Shown when the tab's list has no ids. The admins tab lists candidates, so its text speaks of
 * people available to assign, not of assistants.
 */
const EMPTY: Record<ModerationTab, { sign: string; text: (typeof t)[keyof typeof t] }> = {
  requests: { sign: "✋", text: t.noRequests },
  members: { sign: "👥", text: t.noMembers },
  banned: { sign: "🚫", text: t.noBanned },
  admins: { sign: "👥", text: t.noCandidates },
};

/**
 * "Room Management": the room's requests, members, banned users and, for the host, its assistant
 * moderators, with the moderation actions of each tab; the host closes the room from its footer.
 * It stays mounted with the room screen, so the chosen tab, an open seat picker and the closing
 * step survive closing and reopening it.
 */
export function RoomManagementPanel({ isOpen, onClose }: Props) {
  const { activeRoom, currentUser, lang, isRoomAdmin, muteAllSeatedUsers, unmuteAllSeatedUsers, setRoomAdmin, endRoom, requestNewRoom } = useApp();
  const [tab, setTab] = useState<ModerationTab>("requests");
  // True while the footer shows the closing question instead of the single close button.
  const [closingStep, setClosingStep] = useState(false);
  // True while endRoom is running; it disables both closing buttons and swaps their labels.
  const [closing, setClosing] = useState(false);
  // The id whose moderator role is being changed, or null when idle. Any id here disables the
  // assign and remove buttons of every row, not just that person's.
  const [moderatorChange, setModeratorChange] = useState<string | null>(null);
  // A single id rather than a flag per row, so at most one seat picker is open and opening another
  // closes the first.
  const [seatPickerFor, setSeatPickerFor] = useState<string | null>(null);
  const roster = activeRoom ? roomRoster(activeRoom, currentUser.id) : null;
  // Must stay above the early return below, because React needs the same hooks in the same order
  // on every render. With the panel closed or no active room the first argument is false, and the
  // hook then reads nothing.
  const users = useRoomUserMap(isOpen && roster !== null, roster?.lookupIds ?? []);
  if (!isOpen || !activeRoom || !roster) return null;

  // The admins tab exists only for the host. If the viewer stops being host while it is chosen,
  // the requests tab is shown instead; the stored choice is left alone and applies again if they
  // are host later.
  const shownTab: ModerationTab = tab === "admins" && !roster.isHost ? "requests" : tab;
  // The admins count is the number of assistants, while that tab lists all candidates: with five
  // candidates of whom two are assistants, the badge reads 2 above five rows.
  const tabs: { id: ModerationTab; label: (typeof t)[keyof typeof t]; count: number }[] = [
    { id: "requests", label: t.requests, count: roster.requests.length },
    { id: "members", label: t.members, count: roster.members.length },
    { id: "banned", label: t.banned, count: roster.banned.length },
    ...(roster.isHost ? [{ id: "admins" as const, label: t.admins, count: roster.assistants.length }] : []),
  ];
  // Maps the shown tab to its ids; admins takes the candidates, so both current assistants and
  // assignable members get a row.
  const listed = { requests: roster.requests, members: roster.members, banned: roster.banned, admins: roster.candidates }[shownTab];

  // Runs one role change at a time: a call made while another is pending is dropped, not queued.
  const setModerator = async (userId: string, makeAdmin: boolean) => {
    if (moderatorChange) return;
    setModeratorChange(userId);
    try {
      await setRoomAdmin(userId, makeAdmin);
    } finally {
      // In finally, so the buttons come back even when setRoomAdmin rejects.
      setModeratorChange(null);
    }
  };

  // Ends the room and, only after endRoom reports success, optionally asks for a new one and
  // closes the panel. It does nothing for a viewer who is not the host or while a closing is
  // already running.
  const closeRoom = async (createNew: boolean) => {
    if (closing || !roster.isHost) return;
    setClosing(true);
    // Stays false if endRoom throws, so a thrown error and a false result both count as failure in
    // the finally block.
    let ok = false;
    try {
      ok = await endRoom();
    } finally {
      // Only a failure re-enables the buttons here, which leaves the question open for another
      // try. After a success they stay disabled until the steps below are done.
      if (!ok) setClosing(false);
    }
    if (!ok) return;
    if (createNew) requestNewRoom();
    // The panel stays mounted, so the step has to be reset by hand; otherwise the next opening
    // would start at the closing question.
    setClosingStep(false);
    onClose();
    setClosing(false);
  };

  return (
    <div data-no-heart data-no-pull-refresh className="fixed flex items-end justify-center bg-black/60 sm:items-center sm:p-4" style={{ inset: 0, zIndex: Z.liveRoom }} onClick={onClose}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={pick(lang, t.title)}
        onClick={(event) => event.stopPropagation()}
        className="flex max-h-[85%] w-full max-w-md flex-col rounded-t-3xl border border-white/10 bg-app-surface text-app-text shadow-2xl sm:rounded-3xl"
      >
        <div className="flex items-center justify-between gap-3 px-4 pb-2 pt-4">
          <h2 className="text-base font-extrabold">{pick(lang, t.title)}</h2>
          <button type="button" onClick={onClose} title={pick(lang, t.close)} aria-label={pick(lang, t.close)} className="rounded-full p-1.5 hover:bg-white/10">
            <icons.close className="size-5" aria-hidden="true" />
          </button>
        </div>
        <div role="tablist" className="flex gap-1 px-3 pb-2">
          {tabs.map((entry) => {
            const Icon = icons[TAB_ICONS[entry.id]];
            return (
              <button
                key={entry.id}
                type="button"
                role="tab"
                aria-label={`${pick(lang, entry.label)} ${entry.count}`}
                aria-selected={shownTab === entry.id}
                onClick={() => setTab(entry.id)}
                className="flex min-w-0 flex-1 flex-col items-center gap-0.5 rounded-2xl bg-white/5 px-1 py-1.5 text-[11px] font-bold aria-selected:bg-purple-600"
              >
                <span className="flex items-center gap-1">
                  <Icon className="size-3.5 shrink-0" aria-hidden="true" />
                  <span className="rounded-full bg-black/30 px-1.5 text-[10px]">{entry.count}</span>
                </span>
                <span className="max-w-full truncate">{pick(lang, entry.label)}</span>
              </button>
            );
          })}
        </div>
        <div role="tabpanel" className="min-h-0 flex-1 overflow-y-auto px-3 pb-3">
          {shownTab === "members" && isRoomAdmin && roster.seatedOthers.length > 0 && (
            <div className="mb-2 flex gap-2">
              <button type="button" disabled={roster.unmutedCount === 0} onClick={() => void muteAllSeatedUsers()} className="flex-1 rounded-full bg-red-600/80 py-1.5 text-xs font-bold disabled:opacity-40">
                {pick(lang, muteAllText(roster.unmutedCount))}
              </button>
              <button type="button" disabled={roster.mutedCount === 0} onClick={() => void unmuteAllSeatedUsers()} className="flex-1 rounded-full bg-emerald-600/80 py-1.5 text-xs font-bold disabled:opacity-40">
                {pick(lang, unmuteAllText(roster.mutedCount))}
              </button>
            </div>
          )}
          {shownTab === "admins" && <p className="mb-2 text-xs text-white/70">{pick(lang, assistantsNote(roster.assistants.length))}</p>}
          {listed.length === 0 ? (
            <div className="py-8 text-center text-sm text-white/60">
              <p className="text-3xl" aria-hidden="true">{EMPTY[shownTab].sign}</p>
              <p className="mt-2">{pick(lang, EMPTY[shownTab].text)}</p>
            </div>
          ) : (
            <ul className="flex flex-col gap-1.5">
              {listed.map((id) => (
                <RoomMemberRow
                  key={id}
                  room={activeRoom}
                  roster={roster}
                  tab={shownTab}
                  record={rowRecordOf(id, users)}
                  viewerId={currentUser.id}
                  viewerIsAdmin={isRoomAdmin}
                  seatPickerOpen={seatPickerFor === id}
                  onToggleSeatPicker={() => setSeatPickerFor((open) => (open === id ? null : id))}
                  moderatorBusy={moderatorChange !== null}
                  onSetModerator={(makeAdmin) => void setModerator(id, makeAdmin)}
                />
              ))}
            </ul>
          )}
        </div>
        {roster.isHost && (
          <div className="border-t border-white/10 p-3">
            {!closingStep ? (
              <button type="button" onClick={() => setClosingStep(true)} className="w-full rounded-full bg-red-600 py-2 text-sm font-extrabold">
                {pick(lang, t.closeRoom)}
              </button>
            ) : (
              <div className="flex flex-col gap-2">
                <p className="text-center text-sm font-bold">{pick(lang, t.closeQuestion)}</p>
                <div className="flex gap-2">
                  <button type="button" disabled={closing} onClick={() => void closeRoom(true)} className="flex-1 rounded-full bg-purple-600 py-2 text-xs font-extrabold disabled:opacity-50">
                    {pick(lang, closing ? t.closingRoom : t.closeAndCreate)}
                  </button>
                  <button type="button" disabled={closing} onClick={() => void closeRoom(false)} className="flex-1 rounded-full bg-red-600 py-2 text-xs font-extrabold disabled:opacity-50">
                    {pick(lang, closing ? t.closing : t.closeOnly)}
                  </button>
                </div>
                <button type="button" onClick={() => setClosingStep(false)} className="rounded-full bg-white/10 py-1.5 text-xs font-bold">
                  {pick(lang, t.cancel)}
                </button>
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
