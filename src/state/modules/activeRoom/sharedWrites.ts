import type { Room } from "../../../services/models/index.ts";
import type { RoomListChange, RoomTransactionOutcome, RoomWriteFailure } from "../../../services/rooms/roomWrites.ts";
import { idsOf } from "./roomLists.ts";

type Text = { ar: string; en: string };

/** What the member is told when a room change of theirs did not reach the room, by reason. */
export const roomWriteTexts: Record<RoomWriteFailure, Text> = {
  refused: { ar: "لم تقبل الغرفة هذا التغيير.", en: "The room did not accept this change." },
  gone: { ar: "هذه الغرفة لم تعد متاحة.", en: "This room is no longer available." },
  busy: { ar: "كانت الغرفة تتغيّر في اللحظة نفسها. حاول مرة أخرى.", en: "The room was changing at the same moment. Please try again." },
  failed: { ar: "تعذّر حفظ تغييرك في الغرفة. تحقّق من الاتصال ثم أعد المحاولة.", en: "Could not save your change to the room. Check your connection and try again." },
};

/** Texts of one action in place of the general ones, for the reasons it words its own way. */
export type WriteFailureTexts = Partial<Record<RoomWriteFailure, Text>>;

export const failureTextOf = (reason: RoomWriteFailure, own: WriteFailureTexts = {}): Text => own[reason] ?? roomWriteTexts[reason];

/** The room as it reads once a list and clap change has landed on it. */
export function withListChange(room: Room, change: RoomListChange): Room {
  const next: Room = { ...room };
  for (const [field, ids] of Object.entries(change.add ?? {}) as Array<[keyof Room, readonly string[] | undefined]>) {
    const list = idsOf(room[field] as string[] | undefined);
    (next as unknown as Record<string, unknown>)[field] = [...list, ...(ids ?? []).filter((id, i, all) => !list.includes(id) && all.indexOf(id) === i)];
  }
  for (const [field, ids] of Object.entries(change.remove ?? {}) as Array<[keyof Room, readonly string[] | undefined]>) {
    (next as unknown as Record<string, unknown>)[field] = idsOf(room[field] as string[] | undefined).filter((id) => !(ids ?? []).includes(id));
  }
  if (change.addClaps) next.claps = (room.claps ?? 0) + change.addClaps;
  return next;
}

/** A transaction's outcome for the caller: null without an active room. */
export type ActiveRoomTransaction = RoomTransactionOutcome | null;

export type { RoomListChange, RoomTransactionOutcome, RoomWriteFailure };
