/*
 * Renders three small widgets in a simulated page and drives them with pointer and click events.
 * The long-press tests run on fake timers and send by hand the click a browser would send after a
 * release. The dialog and picker tests check what is drawn and which callback each button reaches.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfirmDialog } from "./ConfirmDialog.tsx";
import { EmojiPicker } from "./EmojiPicker.tsx";
import { LongPressArea } from "./LongPressArea.tsx";
import { LONG_PRESS_MS } from "./useLongPress.ts";

// Unmounts what a test rendered; otherwise the screen queries of the next test would also find the
// old elements.
afterEach(cleanup);

describe("LongPressArea", () => {
  beforeEach(() => {
    // Installed before the area is rendered and pressed, so the press timer is a fake one that the
    // tests can move forward.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The button inside has its own click handler, which lets a test tell whether a click was
  // stopped before it reached the children.
  function renderArea() {
    const onLongPress = vi.fn();
    const onClick = vi.fn();
    const inner = vi.fn();
    render(
      <LongPressArea onLongPress={onLongPress} onClick={onClick} title="row">
        <span>notice</span>
        <button type="button" onClick={inner}>
          inner
        </button>
      </LongPressArea>,
    );
    return { onLongPress, onClick, inner, area: screen.getByTitle("row") };
  }

  it("a short tap is a click", () => {
    const { onLongPress, onClick, area } = renderArea();
    fireEvent.pointerDown(area, { button: 0, clientX: 5, clientY: 5 });
    // 100 ms is well below LONG_PRESS_MS, so the release comes while the timer is still pending
    // and cancels it.
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.pointerUp(area);
    fireEvent.click(area);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("a long press fires once and the click that follows it is swallowed, also for buttons inside", () => {
    const { onLongPress, onClick, inner, area } = renderArea();
    fireEvent.pointerDown(area, { button: 0, clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(area);
    // The click lands on the inner button, not the area: useLongPress stops it in the capture
    // phase, before the button's own handler would run.
    fireEvent.click(screen.getByText("inner"));
    expect(onClick).not.toHaveBeenCalled();
    expect(inner).not.toHaveBeenCalled();
    // The next ordinary tap works again.
    fireEvent.pointerDown(area, { button: 0, clientX: 5, clientY: 5 });
    // No time passes before this release, and the new press has already reset the long-press flag,
    // so the click goes through.
    fireEvent.pointerUp(area);
    fireEvent.click(area);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("moving the finger cancels the long press", () => {
    const { onLongPress, area } = renderArea();
    fireEvent.pointerDown(area, { button: 0, clientX: 5, clientY: 5 });
    // A drift of 35 pixels down is beyond the 10 that still count as a press.
    fireEvent.pointerMove(area, { clientX: 5, clientY: 40 });
    // Waits twice the press time, so a timer that was still running would have fired.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

describe("ConfirmDialog", () => {
  it("draws nothing while closed", () => {
    const { container } = render(<ConfirmDialog open={false} title="Delete?" confirmLabel="Delete" cancelLabel="Cancel" onConfirm={() => {}} onCancel={() => {}} />);
    expect(container.innerHTML).toBe("");
  });

  it("without a message shows the title and both buttons; the backdrop does nothing", () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const { container } = render(<ConfirmDialog open title="Delete chat?" confirmLabel="Delete" cancelLabel="Cancel" onConfirm={onConfirm} onCancel={onCancel} />);
    expect(screen.getByText("Delete chat?")).toBeTruthy();
    expect(container.querySelector("p")).toBeNull();
    // The outermost element of the dialog stands for the backdrop; a click there must neither
    // confirm nor cancel.
    fireEvent.click(container.firstElementChild!);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("Delete"));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The close button and the cancel button both cancel.
    for (const button of screen.getAllByRole("button", { name: "Cancel" })) fireEvent.click(button);
    // Two buttons carry the name "Cancel", and each is clicked once.
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});

describe("EmojiPicker", () => {
  it("offers the 30 emojis as plain buttons that pick", () => {
    const onPick = vi.fn();
    // A button without type="button" submits the form around it, which here would call onPick with
    // "submitted"; the last expectation rules that out.
    render(
      <form onSubmit={() => onPick("submitted")}>
        <EmojiPicker onPick={onPick} />
      </form>,
    );
    const buttons = screen.getAllByRole("button");
    expect(buttons).toHaveLength(30);
    // Index 13 is the heart whose exact characters the test of the shared tables also pins, so
    // reordering the emojis breaks both.
    fireEvent.click(buttons[13]);
    expect(onPick).toHaveBeenCalledWith("\u2764\uFE0F");
    expect(onPick).not.toHaveBeenCalledWith("submitted");
  });
});
