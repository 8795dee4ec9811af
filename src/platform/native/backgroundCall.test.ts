/*
 * Runs the call and notice wrappers against a scripted plugin that logs its calls as text, so a
 * test can compare what reached the native side and in what order. One shared list of operations
 * is run with the platform check answering false and then true: the first run must leave the log
 * empty, the second must produce one entry per forwarded call. The wrappers exported by the native
 * index are also run as loaded, without a scripted plugin. The last test covers a refused
 * permission and rejected plugin calls.
 */
import { describe, expect, it, vi } from "vitest";
import * as native from "./index.ts";
import { createBackgroundCallWrappers, type BackgroundCallPlugin } from "./backgroundCall.ts";

/**
 * `granted` is the answer to the permission request; the other fakes resolve with nothing. The
 * fakes share the one `calls` array, so its order is the order of the calls across the whole
 * plugin.
 */
function scriptedPlugin(granted = true): BackgroundCallPlugin & { calls: string[] } {
  const calls: string[] = [];
  // A call without options is logged as its bare name, such as `stop`; with options the JSON
  // follows, as in `setSpeakerphone {"enabled":true}`. `void` drops the number that `push`
  // returns, so the fake resolves with undefined like the real method's type.
  const record = (name: string) => vi.fn(async (options?: unknown) => void calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`));
  return {
    calls,
    start: record("start"),
    stop: record("stop"),
    requestNotificationPermission: vi.fn(async () => {
      calls.push("requestNotificationPermission");
      return { granted };
    }),
    showIncomingCall: record("showIncomingCall"),
    showMessage: record("showMessage"),
    clearIncomingCall: record("clearIncomingCall"),
    finishCallScreenPresentation: record("finishCallScreenPresentation"),
    setSpeakerphone: record("setSpeakerphone"),
  };
}

/** Every operation with the arguments a caller gives. */
const everyOperation = (w: ReturnType<typeof createBackgroundCallWrappers>) => [
  w.startCallService("Ann", true),
  w.stopCallService(),
  w.requestCallNotificationPermission(),
  w.showIncomingCallNotice("Ann", false),
  w.showMessageNotice("Ann", "hi", "ann__bob"),
  w.clearIncomingCallNotice(),
  w.finishCallScreen(),
  w.setCallSpeakerphone(true),
];

describe("the native call and notice wrappers", () => {
  it("in a browser, resolve at once without touching the plugin: null for the permission answers", async () => {
    const plugin = scriptedPlugin();
    const wrappers = createBackgroundCallWrappers({ isAndroid: () => false, plugin });
    // The two nulls belong to the first and third operations, the ones that answer a permission;
    // the others resolve with undefined.
    expect(await Promise.all(everyOperation(wrappers))).toEqual([null, undefined, null, undefined, undefined, undefined, undefined, undefined]);
    expect(plugin.calls).toEqual([]);
    expect(wrappers.isAndroid()).toBe(false);
  });

  it("as this build loads them outside the shell, answer the same (the unimplemented web plugin is never reached)", async () => {
    expect(native.isAndroid()).toBe(false);
    const answers = await Promise.all([
      native.startCallService("Ann", true),
      native.stopCallService(),
      native.requestCallNotificationPermission(),
      native.showIncomingCallNotice("Ann", true),
      native.showMessageNotice("t", "b", "c"),
      native.clearIncomingCallNotice(),
      native.finishCallScreen(),
      native.setCallSpeakerphone(false),
    ]);
    expect(answers).toEqual([null, undefined, null, undefined, undefined, undefined, undefined, undefined]);
  });

  // The wrappers are called one after another while the array is built, and each runs
  // synchronously up to its first `await`. `startCallService` therefore logs `start` at once, but
  // its permission request waits until `start` has resolved, by which time the other seven have
  // logged theirs. That is why `requestNotificationPermission` appears twice, third and last.
  it("on Android, forward each call as its record; the call service starts before it asks for its permission", async () => {
    const plugin = scriptedPlugin();
    await Promise.all(everyOperation(createBackgroundCallWrappers({ isAndroid: () => true, plugin })));
    expect(plugin.calls).toEqual([
      'start {"partnerName":"Ann","isVideo":true}',
      "stop",
      "requestNotificationPermission",
      'showIncomingCall {"partnerName":"Ann","isVideo":false}',
      'showMessage {"title":"Ann","body":"hi","conversationId":"ann__bob"}',
      "clearIncomingCall",
      "finishCallScreenPresentation",
      'setSpeakerphone {"enabled":true}',
      "requestNotificationPermission",
    ]);
  });

  it("on Android, a refused permission answers false after the service started, and native failures reach the caller", async () => {
    const refusing = scriptedPlugin(false);
    const wrappers = createBackgroundCallWrappers({ isAndroid: () => true, plugin: refusing });
    await expect(wrappers.startCallService("Ann", false)).resolves.toBe(false);
    // The first log entry shows that the service was started before the refusal came back; a
    // refusal is an answer, not a rejection.
    expect(refusing.calls[0]).toBe('start {"partnerName":"Ann","isVideo":false}');
    await expect(wrappers.requestCallNotificationPermission()).resolves.toBe(false);
    const failing = scriptedPlugin();
    failing.start = vi.fn(async () => {
      throw new Error("service refused");
    });
    failing.setSpeakerphone = vi.fn(async () => {
      throw new Error("no audio route");
    });
    const failingWrappers = createBackgroundCallWrappers({ isAndroid: () => true, plugin: failing });
    await expect(failingWrappers.startCallService("Ann", false)).rejects.toThrow("service refused");
    // A failed start ends `startCallService` at its first `await`, so the user is not asked for a
    // permission.
    expect(failing.requestNotificationPermission).not.toHaveBeenCalled();
    await expect(failingWrappers.setCallSpeakerphone(true)).rejects.toThrow("no audio route");
  });
});
