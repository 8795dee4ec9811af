/*
 * Drives the music panel through its accessible names and checks which context action each control
 * calls. The app context is filled with spies, so playlist, position and volume stay as given in
 * the patch however often a control is pressed. The sound module is replaced too, and its shared
 * `playPop` spy tells which presses make the click sound. Expected counts add up within a test, so
 * the order of the clicks matters.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * The mock factories below are lifted above ordinary declarations, so a spy they use must be
 * created through vi.hoisted.
 */
const { playPop } = vi.hoisted(() => ({ playPop: vi.fn() }));
// Keeps the real configuration module and overrides this one flag.
vi.mock(import("../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
vi.mock("../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { renderWithApp } from "../shell/testing/renderShell";
import type { AppContextValue } from "../state";
import { MusicBroadcastPanel } from "./MusicBroadcastPanel";

// `playPop` is shared by the whole file, so its calls must be cleared or the counts would carry
// over into the next test.
afterEach(() => {
  cleanup();
  playPop.mockClear();
});

const five = ["Oud", "Rain", "Sahara Nights", "Sea", "Wind"].map((name, i) => ({ id: `trk_1_${i}`, name }));

/**
 * Returns the spies for the assertions. The patch is spread after them and after the language, so
 * it can override either.
 */
function show(patch: Partial<AppContextValue>, onAddTracks = vi.fn()) {
  const calls = {
    setMusicVolume: vi.fn(),
    toggleMusicPause: vi.fn(),
    playNextMusic: vi.fn(),
    playPrevMusic: vi.fn(),
    playMusicAt: vi.fn(),
    removeMusicTrack: vi.fn(),
    stopMusicBroadcast: vi.fn(),
    showToast: vi.fn(),
  };
  renderWithApp(<MusicBroadcastPanel onAddTracks={onAddTracks} />, { lang: "en", ...calls, ...patch });
  return { ...calls, onAddTracks };
}

/**
 * A string name must match in full, and getByRole throws unless exactly one button fits, so each
 * lookup is also a check.
 */
const button = (name: string) => screen.getByRole("button", { name });

describe("music panel", () => {
  it("with nothing to play: only adding is possible, and it says so", () => {
    const calls = show({ musicPlaylist: [], musicCurrentIndex: -1, musicTrackName: null, isMusicBroadcasting: false, musicVolume: 1 });
    for (const name of ["Previous track", "Pause music", "Next track", "Stop music broadcast"]) expect((button(name) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("Choose a track")).toBeTruthy();
    // The position is the index plus one over the length: -1 + 1 gives 0, of 0 tracks.
    expect(screen.getByLabelText("Track in playlist").textContent).toBe("0/0");
    expect(screen.getByText("Playlist is empty")).toBeTruthy();
    fireEvent.click(button("Add tracks to the playlist"));
    expect(calls.onAddTracks).toHaveBeenCalledTimes(1);
    expect(playPop).toHaveBeenCalledTimes(1);
  });

  it("drives the playlist: position, controls with their pop, a row plays, its remove button only removes", () => {
    const calls = show({ musicPlaylist: five, musicCurrentIndex: 2, musicTrackName: "Sahara Nights", isMusicBroadcasting: true, isMusicPaused: false, musicVolume: 1 });
    // Index 2 is the third of five tracks.
    expect(screen.getByLabelText("Track in playlist").textContent).toBe("3/5");
    fireEvent.click(button("Previous track"));
    fireEvent.click(button("Pause music"));
    fireEvent.click(button("Next track"));
    expect([calls.playPrevMusic, calls.toggleMusicPause, calls.playNextMusic].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(playPop).toHaveBeenCalledTimes(3);
    const rows = within(screen.getByRole("list", { name: "Playlist" })).getAllByRole("listitem");
    // List rows follow playlist order, so row 3 is Sea and must play index 3.
    fireEvent.click(within(rows[3]).getByRole("button", { name: "Sea" }));
    expect(calls.playMusicAt).toHaveBeenCalledWith(3);
    fireEvent.click(button("Remove Rain from playlist"));
    expect(calls.removeMusicTrack).toHaveBeenCalledWith(1);
    // Still the single call from the Sea row: pressing a row's remove button must not start that
    // row as well.
    expect(calls.playMusicAt).toHaveBeenCalledTimes(1);
    // One more than the three control presses, so playing a row and removing a track add a single
    // pop between them.
    expect(playPop).toHaveBeenCalledTimes(4);
    fireEvent.click(button("Stop music broadcast"));
    expect(calls.stopMusicBroadcast).toHaveBeenCalledTimes(1);
    expect(calls.showToast).toHaveBeenCalledWith("Music broadcast stopped ⏹️", "⏹️", "info");
    // Unchanged, as stopping shows a toast but makes no pop.
    expect(playPop).toHaveBeenCalledTimes(4);
  });

  it("shows the volume as a percentage; the speaker mutes, then brings full volume back", () => {
    const calls = show({ musicPlaylist: five, musicCurrentIndex: 0, musicTrackName: "Oud", isMusicBroadcasting: true, musicVolume: 0.37 });
    const slider = screen.getByRole("slider", { name: "Music volume" }) as HTMLInputElement;
    expect(slider.value).toBe("37");
    expect(slider.title).toBe("Volume 37%");
    expect(screen.getByText("37%")).toBeTruthy();
    // The slider works in whole percent while the context takes a fraction, so 80 becomes 0.8.
    fireEvent.change(slider, { target: { value: "80" } });
    expect(calls.setMusicVolume).toHaveBeenLastCalledWith(0.8);
    fireEvent.click(button("Mute/unmute music"));
    expect(calls.setMusicVolume).toHaveBeenLastCalledWith(0);
    // The spy did not really change the volume, so the muted state needs a fresh render with
    // volume 0.
    cleanup();
    const muted = show({ musicPlaylist: five, musicCurrentIndex: 0, musicTrackName: "Oud", isMusicBroadcasting: true, musicVolume: 0 });
    fireEvent.click(button("Mute/unmute music"));
    // Unmuting goes to 1, not back to an earlier level such as 0.37.
    expect(muted.setMusicVolume).toHaveBeenLastCalledWith(1);
  });

  it("while paused offers Play, in Arabic too", () => {
    // The language in the patch replaces the helper's English default. The button's accessible
    // name is longer than its title, so both are checked.
    show({ lang: "ar", musicPlaylist: five, musicCurrentIndex: 0, musicTrackName: "Oud", isMusicBroadcasting: true, isMusicPaused: true, musicVolume: 1 });
    expect(button("تشغيل الموسيقى").title).toBe("تشغيل");
    expect(screen.getByRole("button", { name: "إزالة Oud من القائمة" })).toBeTruthy();
  });
});
