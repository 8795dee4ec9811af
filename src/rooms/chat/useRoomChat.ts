import { useCallback, useEffect, useRef, useState } from "react";
import { RoomMessageService, type RoomMessage } from "../../services/roomMessages";
import type { User } from "../../services/models";
import { appendLine, localTimeOfDay, newRoomLineId, replaceLine } from "./chatLines";

/**
 * The room's chat lines: the newest stored lines, then every line the watch delivers, each once,
 * at most 60. Emptied and reloaded when the room changes; a late load of an earlier room is dropped.
 */
export function useRoomChat(roomId: string | null) {
  const [lines, setLines] = useState<RoomMessage[]>([]);
  const currentRoom = useRef(roomId);
  currentRoom.current = roomId;

  useEffect(() => {
    setLines([]);
    if (!roomId) return;
    let live = true;
    void RoomMessageService.getRoomMessages(roomId).then((loaded) => {
      if (live && currentRoom.current === roomId) setLines(loaded);
    });
    const stop = RoomMessageService.subscribeToRoomMessages(roomId, (line, change) => {
      // A removed line is not a new one; it stays until the next load.
      if (live && change !== "delete") setLines((shown) => appendLine(shown, line));
    });
    return () => {
      live = false;
      stop();
    };
  }, [roomId]);

  /** Shows the line at once and stores it; a failed store leaves it shown here only. */
  const send = useCallback(async (text: string, me: User) => {
    const roomIdNow = currentRoom.current;
    if (!roomIdNow) return;
    const line: RoomMessage = {
      id: newRoomLineId(),
      roomId: roomIdNow,
      senderId: me.id,
      senderName: me.name.split(/\s/)[0] ?? me.name,
      senderAvatar: me.avatar,
      senderFlag: me.countryFlag,
      text,
      timestamp: localTimeOfDay(),
      isSystem: false,
    };
    setLines((shown) => appendLine(shown, line));
    const stored = await RoomMessageService.sendRoomMessage(line);
    if (stored && currentRoom.current === roomIdNow) setLines((shown) => replaceLine(shown, stored));
  }, []);

  return { lines, send };
}
