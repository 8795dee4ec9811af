import type { ReactNode } from "react";
import { useLongPress } from "./useLongPress.ts";

export interface LongPressAreaProps {
  onLongPress?: () => void;
  onClick?: () => void;
  className?: string;
  title?: string;
  dir?: "rtl" | "ltr" | "auto";
  children?: ReactNode;
}

/** A block with a tap action and a long-press action (held without moving). */
export function LongPressArea({ onLongPress, onClick, className, title, dir, children }: LongPressAreaProps) {
  const handlers = useLongPress({ onLongPress, onClick });
  return (
    <div className={className} title={title} dir={dir} tabIndex={0} {...handlers}>
      {children}
    </div>
  );
}
