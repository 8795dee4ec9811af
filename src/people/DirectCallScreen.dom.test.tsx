/*
 * Mounts the call screen in the app's test shell under fake timers and checks both what it shows
 * and what it asks of its surroundings. A test calls `show`, which renders the screen and hands
 * back the context spies it used, then moves the call on with clicks, with `advance`, or with a
 * stream placed in the shared media fake. A stream put in `media.remote` before mounting is media
 * that is already there, while `media.emit` delivers it during the call. The sound, native and
 * media fakes live as long as the module, so the hooks around the tests have to bring them back to
 * a known state.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// jsdom has no build settings, no audio, no media devices and no native shell: those are stood in for.
vi.mock(import("../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
/**
 * Vitest moves `vi.mock` calls above the imports, so a spy object that a mock factory uses has to
 * be created by `vi.hoisted` to exist in time.
 */
const sounds = vi.hoisted(() => ({ setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn(), playRingtone: vi.fn(), stopRingtone: vi.fn() }));
vi.mock("../realtime/sounds/index.ts", () => ({ soundEffects: sounds, onUserGesture: vi.fn(() => () => {}), successHaptic: vi.fn() }));
// Imported inside the factory because the factory can run before this file's own imports are
// ready. The tests steer the fake through `media`, taken from the same testing module.
vi.mock("../realtime/media/index.ts", async () => (await import("./calls/callMedia.testing.ts")).callMediaModule);
/**
 * The two native calls return promises, so a test can make one reject. `isAndroid` answers false
 * unless a test changes it.
 */
const native = vi.hoisted(() => ({ isAndroid: vi.fn(() => false), setCallSpeakerphone: vi.fn(async () => {}), clearIncomingCallNotice: vi.fn(async () => {}) }));
vi.mock("../realtime/signalling/nativeCallService.ts", () => native);

import { defaultUserProfile, type User } from "../services/models";
import { renderWithApp } from "../shell/testing/renderShell";
import { fakeCallMedia as media, liveAudio } from "./calls/callMedia.testing";
import type { AppContextValue } from "../state";
import { CALL_RING_TIMEOUT_MS, INCOMING_RING_TIMEOUT_MS } from "./callRing";
import { DirectCallScreen } from "./DirectCallScreen";

/**
 * The empty `following` list matters: `me` is spread from this record, so by default the viewer
 * follows nobody and the screen offers "Add friend".
 */
const hala: User = { ...defaultUserProfile, id: "u-hala", name: "Hala", following: [], friends: [], blockedUsers: [], friendRequests: [] };
const me: User = { ...hala, id: "u-me", name: "Me" };

// Fake timers go in before the screen mounts, so the ring time-outs and the call clock it starts
// can be driven by `advance`.
beforeEach(() => {
  vi.useFakeTimers();
  // The map of remote streams outlives a test. A stream left under "u-hala" would connect the next
  // test's call as soon as it mounts.
  media.remote.clear();
  vi.clearAllMocks();
  // Clearing mocks drops recorded calls but not a value set with `mockReturnValue`, so the Android
  // test's `true` would otherwise carry over.
  native.isAndroid.mockReturnValue(false);
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so a timer cancelled by the unmount is
  // looked up in the same clock that created it.
  cleanup();
  vi.useRealTimers();
});

/**
 * `patch` is spread last, so a test can replace a default spy, and the returned object then holds
 * the replacement rather than the default.
 */
async function show(props: { isIncoming?: boolean; isVideo?: boolean }, patch: Partial<AppContextValue> = {}) {
  const onClose = vi.fn();
  const ctx = { lang: "en" as const, currentUser: me, acceptDirectCall: vi.fn(async () => true), rejectDirectCall: vi.fn(async () => {}), showToast: vi.fn(), stopMusicBroadcast: vi.fn(), toggleFollow: vi.fn(async () => {}), ...patch };
  renderWithApp(<DirectCallScreen partner={hala} onClose={onClose} {...props} />, ctx);
  // An empty async `act` lets effects and already settled promises finish, so the first assertion
  // sees a screen at rest.
  await act(async () => {});
  return { onClose, ...ctx };
}

/**
 * The coloured dot inside the pill has no text, so the content can be compared exactly.
 */
const pill = () => screen.getByTestId("call-pill").textContent;
/**
 * The async timer call also lets promise callbacks run between timers, which a synchronous advance
 * would not do.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe("incoming call", () => {
  it("rings with only Decline and Answer; Answer connects on live audio and the clock runs", async () => {
    const { acceptDirectCall } = await show({ isIncoming: true });
    expect(pill()).toBe("Waiting for answer");
    expect(screen.getByText("Incoming voice call")).toBeTruthy();
    expect(sounds.playRingtone).toHaveBeenLastCalledWith("incoming");
    expect(native.clearIncomingCallNotice).toHaveBeenCalled();
    // "End call" sits in the footer, which is not rendered while an incoming call rings.
    expect(screen.queryByRole("button", { name: "End call" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Accept call" }));
    await act(async () => {});
    expect(acceptDirectCall).toHaveBeenCalled();
    // Accepting is not enough to connect. The phase waits at "Connecting" with the outgoing tone
    // until the partner's audio arrives through `media.emit` below.
    expect(pill()).toBe("Connecting");
    expect(sounds.playRingtone).toHaveBeenLastCalledWith("outgoing");

    act(() => media.emit("u-hala", liveAudio()));
    expect(pill()).toBe("Encrypted");
    expect(sounds.stopRingtone).toHaveBeenCalled();
    // A voice call outside Android plays everyone at the quiet volume first.
    expect(media.callSession.setPlaybackVolume).toHaveBeenCalledWith(0.65);
    // No fake time passes between connecting and this step, so 7000 ms gives exactly 0:07 and
    // shows that the clock counts from the connection, not from the mount.
    await advance(7000);
    expect(screen.getByText("Voice call · 0:07")).toBeTruthy();
  });

  it.each([
    ["refused", () => Promise.resolve(false)],
    ["failed", () => Promise.reject(new Error("offline"))],
  ])("a %s answer goes back to ringing with a fresh time-out", async (_, accept) => {
    const { rejectDirectCall, onClose } = await show({ isIncoming: true }, { acceptDirectCall: vi.fn(accept) });
    // The click comes one second before the ring would run out. A further wait of the limit minus
    // one second must then pass without a rejection, which an unrestarted timer would have broken
    // after one second. The last 1000 ms completes a full limit counted from the failed answer.
    await advance(INCOMING_RING_TIMEOUT_MS - 1000);
    fireEvent.click(screen.getByRole("button", { name: "Accept call" }));
    await act(async () => {});
    expect(pill()).toBe("Waiting for answer");
    expect(sounds.playRingtone).toHaveBeenLastCalledWith("incoming");
    await advance(INCOMING_RING_TIMEOUT_MS - 1000);
    expect(rejectDirectCall).not.toHaveBeenCalled();
    await advance(1000);
    expect(rejectDirectCall).toHaveBeenCalledWith(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["left ringing", false],
    ["answered but media never arrives", true],
  ])("%s: declined as missed at the time-out, without the ended layer", async (_, answer) => {
    const { rejectDirectCall, onClose } = await show({ isIncoming: true });
    if (answer) {
      // Answers with one millisecond of ringing left. The full wait that follows then covers the
      // limit for a call that was accepted but never got media.
      await advance(INCOMING_RING_TIMEOUT_MS - 1);
      fireEvent.click(screen.getByRole("button", { name: "Accept call" }));
      await act(async () => {});
    }
    await advance(INCOMING_RING_TIMEOUT_MS);
    // The `true` marks the call as missed. Pressing Decline passes `false` instead, as a later
    // test checks.
    expect(rejectDirectCall).toHaveBeenCalledWith(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Call ended")).toBeNull();
  });

  it("rings on past the caller's own time-out, so the caller gives up first", async () => {
    const { rejectDirectCall } = await show({ isIncoming: true });
    // Holds the two limits in order: the incoming one has to exceed the outgoing one by more than
    // a second, or the callee would already have rejected here.
    await advance(CALL_RING_TIMEOUT_MS + 1000);
    expect(rejectDirectCall).not.toHaveBeenCalled();
    expect(pill()).toBe("Waiting for answer");
  });

  it("Decline rejects as not missed, then closes", async () => {
    const { rejectDirectCall, onClose } = await show({ isIncoming: true });
    fireEvent.click(screen.getByRole("button", { name: "Decline call" }));
    await act(async () => {});
    expect(rejectDirectCall).toHaveBeenCalledWith(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a hidden page silences the ring; visible again rings and clears the native notice", async () => {
    await show({ isIncoming: true });
    // Mounting has already cleared the notice once, so the count is reset to make the single call
    // expected below belong to the return to visible.
    native.clearIncomingCallNotice.mockClear();
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(sounds.stopRingtone).toHaveBeenCalled();
    sounds.playRingtone.mockClear();
    visibility.mockReturnValue("visible");
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(sounds.playRingtone).toHaveBeenCalledWith("incoming");
    expect(native.clearIncomingCallNotice).toHaveBeenCalledTimes(1);
    // Clearing mocks does not undo a spy on `document`, so the real getter is put back by hand.
    visibility.mockRestore();
  });
});

describe("language", () => {
  it("Arabic runs right to left with the Arabic texts", async () => {
    // The dialog's name stays "Hala" in both languages, since it is the partner's name and not a
    // translated text.
    await show({ isIncoming: true, isVideo: true }, { lang: "ar" });
    expect(screen.getByRole("dialog", { name: "Hala" }).getAttribute("dir")).toBe("rtl");
    expect(pill()).toBe("بانتظار الرد");
    expect(screen.getByText("مكالمة فيديو واردة")).toBeTruthy();
    expect(screen.getByRole("button", { name: "قبول المكالمة" })).toBeTruthy();
  });
});

describe("outgoing call", () => {
  it("nobody answers: No answer, the ended layer at 0:00 for one second, then close", async () => {
    const { showToast, onClose } = await show({});
    expect(pill()).toBe("Connecting");
    expect(screen.getByText("Voice call · Connecting...")).toBeTruthy();
    // The call never connected, so the ended layer reports 0:00. The 999 ms and 1 ms steps after
    // it pin the closing delay at exactly one second.
    await advance(CALL_RING_TIMEOUT_MS);
    expect(showToast).toHaveBeenCalledWith("No answer", "📞", "info");
    expect(screen.getByRole("status").textContent).toContain("Call ended");
    expect(screen.getByRole("status").textContent).toContain("Call duration · 0:00");
    await advance(999);
    expect(onClose).not.toHaveBeenCalled();
    await advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a stream already present connects at once; End stops the music, keeps the duration", async () => {
    media.remote.set("u-hala", liveAudio());
    const { stopMusicBroadcast, onClose } = await show({}, { isMusicBroadcasting: true });
    expect(pill()).toBe("Encrypted");
    // 65 seconds read as 1:05. The layer still says 1:05 half a second after End, so the duration
    // is frozen when the call finishes.
    await advance(65_000);
    fireEvent.click(screen.getByRole("button", { name: "End call" }));
    expect(stopMusicBroadcast).toHaveBeenCalled();
    expect(pill()).toBe("Call ended");
    await advance(500);
    expect(screen.getByRole("status").textContent).toContain("1:05");
    expect(onClose).not.toHaveBeenCalled();
    await advance(500);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("controls", () => {
  it("speaker on a voice call: volume 1 and back to the quiet volume", async () => {
    media.remote.set("u-hala", liveAudio());
    await show({});
    const speaker = screen.getByRole("button", { name: "Switch to speaker" });
    expect(speaker.getAttribute("title")).toBe("Speaker");
    fireEvent.click(speaker);
    await act(async () => {});
    expect(media.callSession.setPlaybackVolume).toHaveBeenLastCalledWith(1);
    // The screen builds this label by lower-casing the name of the quiet output, which outside
    // Android is the normal volume.
    const quiet = screen.getByRole("button", { name: "Switch to normal volume" });
    expect(quiet.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(quiet);
    await act(async () => {});
    expect(media.callSession.setPlaybackVolume).toHaveBeenLastCalledWith(0.65);
  });

  it("on Android a failed speaker switch warns and keeps the flag", async () => {
    native.isAndroid.mockReturnValue(true);
    media.remote.set("u-hala", liveAudio());
    const { showToast } = await show({});
    expect(native.setCallSpeakerphone).toHaveBeenCalledWith(false);
    // Set after mounting, because connecting already makes one speakerphone call with `false`, and
    // that call would use up the single rejection.
    native.setCallSpeakerphone.mockRejectedValueOnce(new Error("no route"));
    fireEvent.click(screen.getByRole("button", { name: "Switch to speaker" }));
    await act(async () => {});
    expect(showToast).toHaveBeenCalledWith("Could not switch to speaker.", "🔊", "warning");
    expect(screen.getByRole("button", { name: "Switch to speaker" }).getAttribute("aria-pressed")).toBe("false");
  });

  it("a video call has no speaker button and its camera starts on", async () => {
    await show({ isVideo: true });
    expect(screen.queryByRole("button", { name: "Switch to speaker" })).toBeNull();
    // The accessible label names what a press will do, while the visible word describes the camera
    // being on.
    expect(screen.getByRole("button", { name: "Turn camera off" }).textContent).toContain("Camera");
  });

  it.each([
    { name: "no camera", result: () => Promise.resolve(null), toast: ["No camera device found.", "📷", "warning"] },
    { name: "camera refused", result: () => Promise.reject(new Error("denied")), toast: ["Could not start the camera. Check permissions.", "🚫", "warning"] },
  ])("camera on fails ($name): a warning and still a voice call", async ({ result, toast }) => {
    // A null result means no device was found and a rejection means the start failed. Each gets
    // its own toast, and the unchanged "Voice call" heading shows that the camera flag stayed off.
    media.localMediaCapture.enableVideo.mockImplementationOnce(result);
    const { showToast } = await show({});
    fireEvent.click(screen.getByRole("button", { name: "Turn camera on" }));
    await act(async () => {});
    expect(showToast).toHaveBeenCalledWith(...toast);
    expect(screen.getByText(/^Voice call · /)).toBeTruthy();
  });

  it("turning the camera on in a voice call shows the video layout but keeps the phone badge", async () => {
    const stream = { getVideoTracks: () => [{}], getAudioTracks: () => [] } as unknown as MediaStream;
    media.localMediaCapture.enableVideo.mockResolvedValueOnce({} as MediaStreamTrack);
    media.localMediaCapture.getStream.mockReturnValue(stream as never);
    await show({});
    fireEvent.click(screen.getByRole("button", { name: "Turn camera on" }));
    await act(async () => {});
    expect(screen.getByText(/^Video call · /)).toBeTruthy();
    // The heading follows the camera, but the badge follows the kind of call that was started, so
    // the two differ here on purpose.
    expect(screen.getByTestId("call-badge").getAttribute("data-icon")).toBe("voiceCall");
    expect(media.callSession.setVideoStream).toHaveBeenCalledWith(stream);
    expect(screen.getByRole("button", { name: "Switch camera" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Turn camera off" }));
    expect(media.localMediaCapture.disableVideo).toHaveBeenCalled();
    expect(media.callSession.setVideoStream).toHaveBeenLastCalledWith(null);
    // This return value would survive `clearAllMocks`, so it is set back to null for the tests
    // that follow.
    media.localMediaCapture.getStream.mockReturnValue(null);
  });

  it("the follow chip: Friends for someone I follow, else Add friend follows", async () => {
    const { toggleFollow } = await show({});
    fireEvent.click(screen.getByRole("button", { name: "Add friend" }));
    expect(toggleFollow).toHaveBeenCalledWith(hala);
    // Without this the first screen would stay in the document, and its "Add friend" button would
    // make the last query fail.
    cleanup();
    await show({}, { currentUser: { ...me, following: ["u-hala"] } });
    expect(screen.getByText("Friends")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Add friend" })).toBeNull();
  });

  it("mute follows micMuted; picked music opens the panel and is handed over", async () => {
    const toggleMicMute = vi.fn();
    const addMusicTracks = vi.fn(async () => {});
    await show({}, { micMuted: true, toggleMicMute, addMusicTracks });
    const mute = screen.getByRole("button", { name: "Unmute microphone" });
    expect(mute.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(mute);
    expect(toggleMicMute).toHaveBeenCalled();
    const file = new File(["x"], "song.mp3", { type: "audio/mpeg" });
    // The input is hidden, so the change event is fired on it directly. The "Hide music player"
    // label below shows that picking files opened the panel.
    fireEvent.change(screen.getByTestId("call-music-picker"), { target: { files: [file] } });
    expect(addMusicTracks).toHaveBeenCalledWith([file]);
    expect(screen.getByRole("button", { name: "Hide music player" })).toBeTruthy();
  });
});
