/*
 * Renders the call history list in jsdom and checks what a user sees and presses: status text,
 * icon, tone, duration, the buttons of each row and the clearing dialog. Log entries come from a
 * factory whose defaults a test overrides, and they reach the component through the app context
 * patch, not through props. After the render settles, small query helpers read the rows back from
 * the screen. Actions are spies passed in the same patch, so a test proves what the list asked
 * for, while the history itself stays as given.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

// jsdom has no build settings and no audio: those are stood in for.
vi.mock(import("../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
// The list plays a pop on several presses, so playPop has to exist as a callable. onUserGesture
// hands back a function, which keeps a caller that later calls the result from failing.
vi.mock("../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn(), playRingtone: vi.fn(), stopRingtone: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import type { CallLogEntry } from "../services/models";
import { renderWithApp } from "../shell/testing/renderShell";
import type { AppContextValue } from "../state";
import { CallLogList } from "./CallLogList";

afterEach(cleanup);

/**
 * Not reset between tests, so ids stay unique across the whole run; assertions should not depend
 * on a particular number. The list uses the id as its React key.
 */
let seq = 0;
/**
 * Builds an answered outgoing voice call of 65 seconds. The overrides are spread last and
 * shallowly: passing a partner replaces the whole partner object, so it has to be given complete.
 */
const entry = (extra: Partial<CallLogEntry> = {}): CallLogEntry => ({
  id: `call_${++seq}`,
  partner: { id: "u-hala", name: "Hala", avatar: "", countryFlag: "🇪🇬", vipStatus: false },
  direction: "outgoing",
  isVideo: false,
  status: "answered",
  duration: 65,
  // Days ago, so the time label is a full date and never reads like a duration.
  timestamp: Date.now() - 3 * 86_400_000,
  ...extra,
});

/**
 * The patch comes after the English default, so a test can switch the language. The empty async
 * act lets promises and state updates started by mounting settle before the first assertion.
 */
async function show(ui: React.ReactNode, patch: Partial<AppContextValue>) {
  const view = renderWithApp(ui, { lang: "en", ...patch });
  await act(async () => {});
  return view;
}

const rows = () => screen.queryAllByRole("listitem");
/**
 * Matches the one element whose own text has the spaced bullet between call type and status.
 * getByText throws on no match or on several, so another label with such a bullet in the row would
 * break this helper.
 */
const statusOf = (row: HTMLElement) => within(row).getByText(/ • /);

describe("call history rows", () => {
  // The tone follows the status alone, while the icon also depends on direction: a declined call
  // keeps outgoingCall when outgoing but gets missedCall when incoming. The row with duration 0
  // proves that an answered call can still show no time.
  it.each([
    { name: "answered outgoing voice", e: { direction: "outgoing", status: "answered", duration: 65 }, text: "Voice call • Outgoing", icon: "outgoingCall", duration: "1:05", tone: "text-slate-400" },
    { name: "answered incoming video", e: { direction: "incoming", isVideo: true, status: "answered", duration: 7 }, text: "Video call • Incoming", icon: "incomingCall", duration: "0:07", tone: "text-slate-400" },
    { name: "answered with no duration", e: { direction: "incoming", status: "answered", duration: 0 }, text: "Voice call • Incoming", icon: "incomingCall", duration: null, tone: "text-slate-400" },
    { name: "outgoing declined", e: { direction: "outgoing", status: "declined", duration: 0 }, text: "Voice call • Declined", icon: "outgoingCall", duration: null, tone: "text-amber-400" },
    { name: "outgoing not answered", e: { direction: "outgoing", status: "no-answer", duration: 0 }, text: "Voice call • No answer", icon: "outgoingCall", duration: null, tone: "text-amber-400" },
    { name: "incoming declined", e: { direction: "incoming", status: "declined", duration: 0 }, text: "Voice call • Declined", icon: "missedCall", duration: null, tone: "text-amber-400" },
    { name: "incoming missed", e: { direction: "incoming", status: "missed", duration: 0 }, text: "Voice call • Missed", icon: "missedCall", duration: null, tone: "text-red-400" },
  ] as const)("$name", async ({ e, text, icon, duration, tone }) => {
    await show(<CallLogList />, { callLogs: [entry(e)] });
    const [row] = rows();
    expect(statusOf(row).textContent).toBe(text);
    expect(statusOf(row).className).toContain(tone);
    expect(row.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(icon);
    // The pattern is anchored at both ends, so it accepts a bare clock such as 1:05 for 65 seconds
    // or 0:07 for 7, not a longer text containing one. A missing element gives undefined, which
    // becomes null to match the table.
    expect(within(row).queryByText(/^\d+:\d\d$/)?.textContent ?? null).toBe(duration);
  });

  it("the avatar button opens the partner's profile with a complete record; call-backs start calls", async () => {
    const openUserProfile = vi.fn();
    const startDirectCall = vi.fn(async () => true);
    await show(<CallLogList />, { callLogs: [entry()], openUserProfile, startDirectCall });
    // Found by title because the button's accessible name comes from its content, the name and
    // status of the call.
    fireEvent.click(screen.getByTitle("View profile"));
    // The entry's partner has no following or blockedUsers; the empty lists asserted here come
    // from the default profile merged under the snapshot.
    expect(openUserProfile).toHaveBeenCalledWith("u-hala", expect.objectContaining({ id: "u-hala", name: "Hala", following: [], blockedUsers: [] }));
    // A string name has to match in full, so the profile button, whose text also contains "Voice
    // call", is not picked up.
    fireEvent.click(screen.getByRole("button", { name: "Voice call" }));
    fireEvent.click(screen.getByRole("button", { name: "Video call" }));
    // The spy is declared without parameters, so its recorded arguments need a cast. Each call is
    // cut down to id, flag and the video switch: false for the voice button, true for the video
    // one.
    expect(startDirectCall.mock.calls.map((call: unknown[]) => { const [user, video] = call as [{ id: string; countryFlag: string }, boolean]; return [user.id, user.countryFlag, video]; })).toEqual([
      ["u-hala", "🇪🇬", false],
      ["u-hala", "🇪🇬", true],
    ]);
  });
});

describe("full and compact modes", () => {
  it("empty full mode: a count of 0, no Clear, the empty text", async () => {
    await show(<CallLogList />, { callLogs: [] });
    expect(screen.getByText("0 recent calls")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    expect(screen.getByText("No calls yet — call anyone from the chat 📞")).toBeTruthy();
  });

  it("compact mode with 12 calls shows the 5 newest, no header, no Clear, no video call-back", async () => {
    // Index 0 stands for the newest call. The list does not sort, so the expected Caller 0 to
    // Caller 4 are simply the first five of the array.
    const logs = Array.from({ length: 12 }, (_, i) => entry({ partner: { id: `u${i}`, name: `Caller ${i}`, avatar: "", countryFlag: "🇪🇬", vipStatus: false } }));
    await show(<CallLogList compact limit={5} />, { callLogs: logs });
    expect(rows().map((r) => within(r).getByText(/^Caller/).textContent)).toEqual(["Caller 0", "Caller 1", "Caller 2", "Caller 3", "Caller 4"]);
    expect(screen.queryByText(/recent calls/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    expect(screen.queryAllByRole("button", { name: "Video call" })).toHaveLength(0);
    expect(screen.getAllByRole("button", { name: "Voice call" })).toHaveLength(5);
  });

  it("Clear asks first; cancel keeps the history, confirm clears it", async () => {
    const clearCallLogs = vi.fn();
    await show(<CallLogList />, { callLogs: [entry(), entry()], clearCallLogs });
    expect(screen.getByText("2 recent calls")).toBeTruthy();
    fireEvent.click(screen.getByTitle("Clear call history"));
    const dialog = screen.getByRole("alertdialog", { name: "Clear call history" });
    expect(dialog.textContent).toContain("All call history on this device will be permanently deleted.");
    // Accepts several controls named Cancel in the dialog and presses the first.
    fireEvent.click(within(dialog).getAllByRole("button", { name: "Cancel" })[0]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(clearCallLogs).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTitle("Clear call history"));
    // Scoped to the dialog because the header button is named "Clear" as well.
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Clear" }));
    expect(clearCallLogs).toHaveBeenCalledTimes(1);
    // The spy leaves callLogs untouched, so the dialog closes through the component's own state
    // and not because the history became empty.
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("Arabic texts", async () => {
    // The patch's language replaces the English default, and one missed incoming call covers both
    // the count in the header and the status words.
    await show(<CallLogList />, { lang: "ar", callLogs: [entry({ status: "missed", direction: "incoming", duration: 0 })] });
    expect(screen.getByText("آخر 1 مكالمات")).toBeTruthy();
    expect(statusOf(rows()[0]).textContent).toBe("مكالمة صوتية • فائتة");
  });
});
