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

  /**
   * Shows the line at once and stores it; answers whether it was stored. A line that could not be
   * stored is taken off again, so nobody takes it for one the room has seen.
   */
  const send = useCallback(async (text: string, me: User): Promise<boolean> => {
    const roomIdNow = currentRoom.current;
    if (!roomIdNow) return false;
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
    if (currentRoom.current !== roomIdNow) return Boolean(stored);
    if (stored) setLines((shown) => replaceLine(shown, stored));
    else setLines((shown) => shown.filter((l) => l.id !== line.id));
    return Boolean(stored);
  }, []);

  return { lines, send };
}
