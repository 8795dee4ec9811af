import { useEffect, useRef } from "react";
import { pick } from "../../shell/text";
import type { RoomMessage } from "../../services/roomMessages";
import { RoomChatMessageRow, type RoomChatMessageRowProps, type LineTranslation } from "./RoomChatMessageRow";
import { chatTexts } from "./chatTexts";

/** Within this many pixels of the bottom the list follows new lines. */
export const STICK_TO_BOTTOM_PX = 40;

type RowShared = Omit<RoomChatMessageRowProps, "line" | "translation">;

/**
 * The room chat list; it follows new lines while the reader is at (or near) its bottom. It is
 * positioned, so that it paints over a solo broadcast's full-screen picture rather than under it.
 */
export function RoomChatList({ lines, translations, ...shared }: RowShared & { lines: readonly RoomMessage[]; translations: Readonly<Record<string, LineTranslation>> }) {
  const list = useRef<HTMLDivElement>(null);
  const stick = useRef(true);

  useEffect(() => {
    const element = list.current;
    if (element && stick.current) element.scrollTo?.({ top: element.scrollHeight, behavior: "smooth" });
  }, [lines]);

  const onScroll = () => {
    const element = list.current;
    if (element) stick.current = element.scrollHeight - element.scrollTop - element.clientHeight <= STICK_TO_BOTTOM_PX;
  };

  return (
    <div ref={list} onScroll={onScroll} className="relative min-h-0 flex-1 overflow-y-auto pe-16 ps-3" aria-label={pick(shared.lang, chatTexts.chatList)} role="log">
      {lines.length === 0 ? (
        <p className="py-6 text-center text-xs text-white/60">{pick(shared.lang, chatTexts.empty)}</p>
      ) : (
        <ul className="flex flex-col gap-1.5 py-2">
          {lines.map((line) => (
            <RoomChatMessageRow key={line.id} line={line} translation={translations[line.id]} {...shared} />
          ))}
        </ul>
      )}
    </div>
  );
}
