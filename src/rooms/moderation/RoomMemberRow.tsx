/*
 * Renders one person of the moderation panel: avatar, name, a status line and the buttons that
 * suit the selected tab. It first works out the person's standing in the room (host, viewer,
 * seated, assistant), then whether the viewer may act on them, and from both builds the actions.
 * Most buttons call the app context directly with the person's id. Moderator changes and the seat
 * picker's open state go through callbacks, because the parent coordinates them across rows.
 */
import type { ReactNode } from "react";
import type { Room } from "../../services/models";
import { pick, type Bilingual } from "../../shell/text";
import { UserAvatar, icons, type IconRole } from "../../ui";
import { useApp } from "../../state";
import { SeatPicker } from "./SeatPicker";
import { moderationTexts as t } from "./moderationTexts";
import type { ModerationTab, RoomRoster, RowRecord } from "./roomRoster";

interface Props {
  room: Room;
  roster: RoomRoster;
  tab: ModerationTab;
  record: RowRecord;
  viewerId: string;
  /** the viewer is an admin of the room: only admins get the action buttons */
  viewerIsAdmin: boolean;
  seatPickerOpen: boolean;
  onToggleSeatPicker: () => void;
  /**
   * True while a role change for any listed person is running, so it can disable this row because
   * of another one.
   */
  moderatorBusy: boolean;
  onSetModerator: (makeAdmin: boolean) => void;
}

/**
 * A round button showing only an icon. The icon is hidden from assistive technology, so the
 * translated text serves as both tooltip and accessible name.
 */
function IconAction({ lang, text, icon, onClick, tone = "bg-white/10" }: { lang: string; text: Bilingual; icon: IconRole; onClick: () => void; tone?: string }) {
  const Icon = icons[icon];
  const label = pick(lang, text);
  return (
    <button type="button" title={label} aria-label={label} onClick={onClick} className={`rounded-full p-1.5 ${tone}`}>
      <Icon className="size-4" aria-hidden="true" />
    </button>
  );
}

/** One listed person of the moderation panel with the actions of the selected tab. */
export function RoomMemberRow({ room, roster, tab, record, viewerId, viewerIsAdmin, seatPickerOpen, onToggleSeatPicker, moderatorBusy, onSetModerator }: Props) {
  const app = useApp();
  const { lang } = app;
  const id = record.id;
  const isHostRow = id === roster.hostId;
  const isOwnRow = id === viewerId;
  // Null for someone who is not on a seat. This decides the status line, the choice between seat
  // actions and an invitation, and whether the picker can show.
  const seat = room.seats.find((s) => s.user?.id === id) ?? null;
  // The host is ruled out because adminIds can contain the host's id; roomRoster even falls back
  // to the host alone when the room names no admins.
  const isAssistant = roster.adminIds.includes(id) && !isHostRow;
  const open = () => app.openUserProfile(id, { id, name: record.name, avatar: record.avatar, countryFlag: record.countryFlag });

  // The assistant label appears only on the admins tab. Elsewhere a seated assistant reads "On
  // mic" and an unseated one "Listener".
  const subtitle = tab === "admins" && roster.adminIds.includes(id) ? t.assistant : seat ? t.onMic : t.listener;
  // On the admins tab only the host gets buttons. On the other tabs an admin does, except on the
  // host's row and their own, so an assistant looking at the members cannot mute, kick or ban the
  // owner or themselves from here.
  const showActions = tab === "admins" ? roster.isHost && !isHostRow : viewerIsAdmin && !isHostRow && !isOwnRow;

  // Stays null when no action applies, and the row then leaves out the button area.
  let actions: ReactNode = null;
  if (showActions && tab === "requests") {
    actions = (
      <>
        <IconAction lang={lang} text={t.approve} icon="ticked" tone="bg-emerald-600" onClick={() => void app.approveSpeakRequest(id)} />
        <IconAction lang={lang} text={t.reject} icon="close" onClick={() => void app.rejectSpeakRequest(id)} />
      </>
    );
  } else if (showActions && tab === "members") {
    // Mute, remove and move need a seat, and an invitation is offered only without one; kick and
    // ban apply to both. The microphone icon shows the present state, so the crossed one on a
    // muted seat is the button that unmutes.
    actions = (
      <>
        {seat && (seat.isMuted
          ? <IconAction lang={lang} text={t.unmute} icon="micOff" tone="bg-red-600/70" onClick={() => void app.unmuteSeatedUser(id)} />
          : <IconAction lang={lang} text={t.mute} icon="micOn" onClick={() => void app.muteSeatedUser(id)} />)}
        {seat && <IconAction lang={lang} text={t.removeFromMic} icon="leaveMic" onClick={() => void app.removeFromSeat(id)} />}
        {seat && <IconAction lang={lang} text={t.moveSeat} icon="moveSeat" tone={seatPickerOpen ? "bg-purple-600" : "bg-white/10"} onClick={onToggleSeatPicker} />}
        {!seat && <IconAction lang={lang} text={t.invite} icon="raiseHand" tone="bg-emerald-600/70" onClick={() => void app.inviteToSpeak(id)} />}
        <IconAction lang={lang} text={t.kick} icon="kickFromRoom" onClick={() => void app.kickFromRoom(id)} />
        <IconAction lang={lang} text={t.ban} icon="banFromRoom" tone="bg-red-600/70" onClick={() => void app.banFromRoom(id)} />
      </>
    );
  } else if (showActions && tab === "banned") {
    actions = (
      <button type="button" onClick={() => void app.unbanFromRoom(id)} className="rounded-full bg-emerald-600 px-3 py-1 text-xs font-bold">
        {pick(lang, t.unban)}
      </button>
    );
  } else if (showActions && tab === "admins") {
    // With three assistants the assign buttons are disabled while remove still works, so a place
    // can be freed. The text in assistantsNote states the same limit and has to change together
    // with this number.
    actions = isAssistant ? (
      <button type="button" title={pick(lang, t.removeTitle)} disabled={moderatorBusy} onClick={() => onSetModerator(false)} className="rounded-full bg-white/10 px-3 py-1 text-xs font-bold disabled:opacity-40">
        {pick(lang, t.remove)}
      </button>
    ) : (
      <button type="button" title={pick(lang, t.assignTitle)} disabled={moderatorBusy || roster.assistants.length >= 3} onClick={() => onSetModerator(true)} className="rounded-full bg-purple-600 px-3 py-1 text-xs font-bold disabled:opacity-40">
        {pick(lang, t.assign)}
      </button>
    );
  }

  // The seat picker at the end also requires a seat and the members tab, so it disappears when the
  // person leaves their seat, even if the parent still holds their id as open.
  return (
    <li aria-label={record.name} className="rounded-2xl bg-white/5 px-3 py-2">
      <div className="flex items-center gap-2">
        <UserAvatar src={record.avatar} name={record.name} size="sm" countryFlag={record.countryFlag} vipTier={record.vipTier} onClick={open} />
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-1">
            <button type="button" dir="auto" title={pick(lang, t.viewProfile)} onClick={open} className="min-w-0 truncate text-sm font-bold">
              <bdi>{record.name}</bdi>
            </button>
            {isHostRow && <span aria-hidden="true">👑</span>}
            {isOwnRow && <span className="rounded-full bg-sky-600 px-1.5 text-[10px] font-bold">{pick(lang, t.you)}</span>}
          </div>
          <p className="text-[11px] text-white/60">{pick(lang, subtitle)}</p>
        </div>
        {actions && <div className="flex shrink-0 items-center gap-1">{actions}</div>}
      </div>
      {seatPickerOpen && seat && tab === "members" && (
        <SeatPicker
          room={room}
          userId={id}
          lang={lang}
          onMove={(index) => {
            // The move is not awaited: the picker closes at once, and the seats show the result
            // when the room updates.
            void app.moveUserToSeat(id, index);
            onToggleSeatPicker();
          }}
        />
      )}
    </li>
  );
}
