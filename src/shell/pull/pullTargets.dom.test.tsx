/*
 * Checks the two DOM lookups behind the pull gesture on small trees of hand-sized boxes. Every box
 * hangs under the body unless a parent is given, and the body is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { findScrollableAncestor, isInNoPullRefreshArea } from "./pullTargets";

/** jsdom lays nothing out: give a box its content and visible heights by hand. */
function box(overflowY: string, contentHeight: number, visibleHeight: number, parent: HTMLElement = document.body) {
  const el = document.createElement("div");
  el.style.overflowY = overflowY;
  // An own property on the element hides the inherited layout getter, which would otherwise report
  // 0 in jsdom.
  Object.defineProperty(el, "scrollHeight", { value: contentHeight });
  Object.defineProperty(el, "clientHeight", { value: visibleHeight });
  parent.append(el);
  return el;
}

afterEach(() => document.body.replaceChildren());

describe("pull targets", () => {
  // Going up from the item, the first box does not scroll, the second has 100 px of content in
  // 300, and the list has 2000 in 500, so the list is the answer.
  it("finds the nearest box that really scrolls, passing over one whose content fits", () => {
    const list = box("auto", 2000, 500);
    const fitting = box("auto", 100, 300, list);
    const item = box("visible", 50, 50, fitting);
    expect(findScrollableAncestor(item)).toBe(list);
    expect(findScrollableAncestor(box("scroll", 900, 100))).not.toBeNull();
    expect(findScrollableAncestor(box("hidden", 900, 100))).toBeNull();
    expect(findScrollableAncestor(null)).toBeNull();
  });

  it("knows the marked areas by the attribute alone, whatever its value", () => {
    const room = box("visible", 0, 0);
    room.setAttribute("data-no-pull-refresh", "");
    const seat = box("visible", 0, 0, room);
    expect(isInNoPullRefreshArea(seat)).toBe(true);
    expect(isInNoPullRefreshArea(box("visible", 0, 0))).toBe(false);
    expect(isInNoPullRefreshArea(null)).toBe(false);
  });
});
