import { createContext, useContext, type ReactNode } from "react";
import { createPortal } from "react-dom";

/**
 * The shell's own element, where full-window layers are drawn. A layer opened from inside a
 * positioned part of the shell (the sticky header) would otherwise stack at that part's level, so
 * the bottom bar could draw over it and take its taps.
 */
const LayerRootContext = createContext<HTMLElement | null>(null);

export const LayerRootProvider = LayerRootContext.Provider;

/** Draws its children in the shell's layer root; in place until that root exists (first render, tests). */
export function LayerPortal({ children }: { children: ReactNode }) {
  const root = useContext(LayerRootContext);
  return root ? createPortal(children, root) : <>{children}</>;
}
