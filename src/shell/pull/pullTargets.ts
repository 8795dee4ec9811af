/** True when the element, or one of its ancestors, keeps the pull gesture out (`data-no-pull-refresh`). */
export function isInNoPullRefreshArea(element: Element | null | undefined): boolean {
  return Boolean(element?.closest("[data-no-pull-refresh]"));
}

/**
 * The nearest element, from `element` itself up to (not including) the body, that scrolls
 * vertically: overflow auto or scroll and content taller than its box. An overflow-auto box
 * whose content fits does not scroll, so the search goes on past it.
 */
export function findScrollableAncestor(element: Element | null | undefined): Element | null {
  for (let node = element ?? null; node && node !== document.body && node !== document.documentElement; node = node.parentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if ((overflowY === "auto" || overflowY === "scroll") && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}
