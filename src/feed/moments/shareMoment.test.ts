/*
 * Checks the link, the text and the choice between share sheet and copying, with the browser's
 * parts passed in as plain functions.
 */
import { describe, expect, it, vi } from "vitest";
import { defaultUserProfile } from "../../services/models";
import { momentLink, shareMoment, shareText } from "./shareMoment";

const post = (contentOriginal: string) => ({ id: "p1", author: { ...defaultUserProfile, name: "Sara" }, contentOriginal });

describe("sharing a moment", () => {
  it.each([
    ["https://zelo.example", "https://zelo.example/#moment-p1"],
    ["HTTP://zelo.example", "HTTP://zelo.example/#moment-p1"],
    ["http://localhost:5173", null],
    ["http://127.0.0.1:8080", null],
    ["capacitor://app", null],
    ["http://[::1]:8080", null],
    ["http://127.0.1.1", null],
    ["http://0.0.0.0:5173", null],
    ["http://192.168.1.20:8080", null],
    ["http://10.0.0.7", null],
    ["http://172.20.1.1", null],
    ["http://zelo.local", null],
    ["http://172.32.0.1", "http://172.32.0.1/#moment-p1"],
    ["", null],
  ])("the origin %s links to %s", (origin, link) => {
    expect(momentLink(origin, "p1")).toBe(link);
  });

  it("cuts the excerpt after 90 units only when longer", () => {
    expect(shareText(post("a".repeat(90)), false)).toBe(`Sara: ${"a".repeat(90)}\n— via ZELO 🌍`);
    // One unit over the limit drops the last letter and adds the ellipsis.
    expect(shareText(post("a".repeat(91)), true)).toBe(`Sara: ${"a".repeat(90)}…\n— عبر تطبيق ZELO 🌍`);
  });

  it("uses the share sheet when there is one, else copies with the link and says so", async () => {
    const share = vi.fn(async () => {});
    // The sheet receives the link as a separate field, not inside the text.
    await shareMoment(post("hi"), false, { origin: "https://zelo.example", share, copied: vi.fn() });
    expect(share).toHaveBeenCalledWith({ title: "ZELO", text: "Sara: hi\n— via ZELO 🌍", url: "https://zelo.example/#moment-p1" });

    const copy = vi.fn(async () => {});
    const copied = vi.fn();
    // Without a share function the text is copied. A localhost origin has no link, so the copy
    // holds just the two lines.
    await shareMoment(post("hi"), false, { origin: "http://localhost", copy, copied });
    expect(copy).toHaveBeenCalledWith("Sara: hi\n— via ZELO 🌍");
    expect(copied).toHaveBeenCalledTimes(1);
  });

  it("ends silently when the copy is refused", async () => {
    const copied = vi.fn();
    // The rejection skips the copied callback and is swallowed, so the promise still resolves.
    await expect(shareMoment(post("hi"), false, { origin: "https://zelo.example", copy: async () => Promise.reject(new Error("denied")), copied })).resolves.toBeUndefined();
    expect(copied).not.toHaveBeenCalled();
  });
});
