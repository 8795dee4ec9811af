import type { Locator } from "@playwright/test";

// Where text is drawn, for the right-to-left checks: they measure glyph positions, so they fail
// whenever a piece of text takes the layout's direction instead of its own.

/** Where each of `chars` (its first occurrence in the element's text) is drawn: the left edge and the top of its glyph. */
export function glyphBoxes(element: Locator, chars: string[]) {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    return wanted.map((char) => {
      for (const node of nodes) {
        const at = node.data.indexOf(char);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + char.length);
        const box = range.getBoundingClientRect();
        return { left: box.left, top: box.top };
      }
      throw new Error(`"${char}" is not in "${root.textContent}"`);
    });
  }, chars);
}

/** The lines the element's text is drawn on: the distinct tops of its glyph boxes. */
export function lineTops(element: Locator) {
  return element.evaluate((root) => {
    const range = document.createRange();
    range.selectNodeContents(root);
    return [...new Set([...range.getClientRects()].filter((box) => box.width > 0).map((box) => Math.round(box.top)))];
  });
}
