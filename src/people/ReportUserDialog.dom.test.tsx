/*
 * Tests the report dialog through its rendered form: what it sends, what it shows for a message
 * report, and how it behaves during and after a send. Most tests replace submitReport with a spy,
 * so they check the payload and choose when the send succeeds or fails. The last one leaves the
 * real client in place and relies on the mocked config, which says that no backend is configured.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the dialog and its client load with the changed
// flag. The other config exports keep their real values.
vi.mock(import("../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));

import { renderWithApp } from "../shell/testing/renderShell";
import { reportServices } from "./report";
import { ReportUserDialog } from "./ReportUserDialog";

// Unmounting keeps one test's dialog out of the next test's queries. Restoring the spies gives
// submitReport its real body back, which the last test needs.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders a dialog about "bob" in English, since the queries below match English text. A test
 * passes messageId to turn it into a message report.
 */
function open(props: { messageId?: string; messagePreview?: string } = {}) {
  const showToast = vi.fn();
  const onClose = vi.fn();
  renderWithApp(<ReportUserDialog reportedUserId="bob" reportedUserName="Bob" onClose={onClose} {...props} />, { lang: "en", showToast });
  return { showToast, onClose };
}

/**
 * A function, not a stored element, so each use reads the button as it is now, such as its
 * disabled state after a click.
 */
const submitButton = () => screen.getByRole("button", { name: "Submit report" }) as HTMLButtonElement;
const details = () => screen.getByLabelText("Additional details (optional)") as HTMLTextAreaElement;

describe("report dialog", () => {
  it("sends the chosen reason and trimmed details without a message id, then thanks and closes", async () => {
    // The spy takes effect because the dialog calls submitReport through the reportServices object
    // and not through a direct import.
    const submit = vi.spyOn(reportServices, "submitReport").mockResolvedValue({ ok: true });
    const { showToast, onClose } = open();
    expect(screen.getByRole("dialog", { name: "Report user" })).toBeTruthy();
    expect(screen.getByText("Bob")).toBeTruthy();
    expect(screen.queryByText("Selected message only")).toBeNull();
    // The order matters too: the first option is the preselected reason, which the message tests
    // below send without touching the list.
    expect([...screen.getByRole("combobox").querySelectorAll("option")].map((o) => o.textContent)).toEqual([
      "Harassment or abuse",
      "Spam or scam",
      "Inappropriate content",
      "Threats",
      "Other",
    ]);
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "threats" } });
    fireEvent.change(details(), { target: { value: "   " } });
    // The async act lets the resolved send and the state updates after it finish before the
    // expectations run.
    await act(async () => fireEvent.click(submitButton()));
    expect(submit).toHaveBeenCalledWith({ reportedUserId: "bob", reason: "threats", details: "" });
    expect(showToast).toHaveBeenCalledWith("Report sent to the executive team", "🛡️", "success");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // An empty preview and a missing one must both show the placeholder text, and a preview with a
  // line break must keep both lines.
  it.each([
    { preview: "", shown: "Voice or media message" },
    { preview: undefined, shown: "Voice or media message" },
    { preview: "line one\nline two", shown: "line one line two" },
  ])("a message report with preview $preview shows its box and sends only the message id", async ({ preview, shown }) => {
    const submit = vi.spyOn(reportServices, "submitReport").mockResolvedValue({});
    open({ messageId: "m7", messagePreview: preview });
    expect(screen.getByText("Selected message only")).toBeTruthy();
    // Matching on the P tag leaves out the surrounding elements, whose text content can hold the
    // same words. The line break is turned into a space before comparing.
    expect(screen.getByText((_, el) => el?.tagName === "P" && el.textContent?.replace(/\n/g, " ") === shown)).toBeTruthy();
    fireEvent.change(details(), { target: { value: "  rude  " } });
    await act(async () => fireEvent.click(submitButton()));
    // The details arrive trimmed, and the preview is not part of what is sent.
    expect(submit).toHaveBeenCalledWith({ reportedUserId: "bob", reason: "harassment", details: "rude", messageId: "m7" });
  });

  it("keeps the first 1000 units of a long paste", () => {
    open();
    // Each emoji takes two UTF-16 units, so the text is 998 + 4 = 1002 units long. Cutting at 1000
    // keeps the 998 letters and exactly one whole emoji.
    fireEvent.change(details(), { target: { value: "x".repeat(998) + "😀😀" } });
    expect(details().value).toHaveLength(1000);
    expect(details().value.endsWith("x😀")).toBe(true);
  });

  it("while sending, neither button reacts; a failure keeps the form for another try", async () => {
    let fail!: (error: Error) => void;
    // The promise stays pending until the test calls fail, which holds the dialog in its sending
    // state for the checks in between.
    const submit = vi.spyOn(reportServices, "submitReport").mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const { showToast, onClose } = open();
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "spam" } });
    fireEvent.change(details(), { target: { value: "ads" } });
    fireEvent.click(submitButton());
    expect(submitButton().disabled).toBe(true);
    const close = screen.getByRole("button", { name: "Close" }) as HTMLButtonElement;
    expect(close.disabled).toBe(true);
    // Both buttons are clicked again during the send, and the counts below prove that neither
    // click got through.
    fireEvent.click(submitButton());
    fireEvent.click(close);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();

    // Rejecting inside act lets the dialog's catch branch run and render before the toast and the
    // kept form values are checked.
    await act(async () => fail(new Error("refused")));
    expect(showToast).toHaveBeenCalledWith("Could not submit the report. Please try again.", "⚠️", "warning");
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByRole("combobox") as HTMLSelectElement).value).toBe("spam");
    expect(details().value).toBe("ads");
    expect(submitButton().disabled).toBe(false);
  });

  it("without a backend the real client fails and the failure toast shows", async () => {
    // No spy is set here, so the failure comes from the client itself and must reach the user as
    // the same toast as a refused send.
    const { showToast, onClose } = open();
    await act(async () => fireEvent.click(submitButton()));
    expect(showToast).toHaveBeenCalledWith("Could not submit the report. Please try again.", "⚠️", "warning");
    expect(onClose).not.toHaveBeenCalled();
  });
});
