/*
 * Runs push registration and push requests against a local cloud, with the phone's push plugin
 * scripted and device storage held in memory. A test builds a registration for ann's or bob's
 * device, lets the plugin emit tokens or pushes, and then reads the token documents back from the
 * cloud's store. Push requests go through the cloud's function, whose outbox shows what was sent.
 * The cloud starts once for the whole suite; before each test it is reset and both devices are
 * made anew.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { AS_SERVER } from "../../../server/store/api.ts";
import type { PluginListenerHandle, PushNotificationRecord, PushNotificationsPlugin, PushPermissionState } from "../../platform/native/pushNotifications.ts";
import { signallingDeviceFor, type SignallingDevice } from "../signalling/signallingDevices.testing.ts";
import { createPushRegistration, PUSH_PERMISSION_REFUSED_MESSAGE } from "./pushRegistration.ts";
import type { KeyValueStorage } from "./pushTarget.ts";
import { createSendPush } from "./sendPush.ts";
import type { PushRequest } from "./pushTypes.ts";

type Listener = (event: never) => void;

/** The native bridge's push plugin as a phone would behave (the native side is not reachable here). */
function scriptedPushPlugin(options: { check?: PushPermissionState; request?: PushPermissionState; tokenOnRegister?: string | null } = {}) {
  const listeners = new Map<string, Set<Listener>>();
  const calls: string[] = [];
  const plugin = {
    checkPermissions: vi.fn(async () => ({ receive: options.check ?? "granted" })),
    requestPermissions: vi.fn(async () => ({ receive: options.request ?? "granted" })),
    register: vi.fn(async () => {
      calls.push("register");
      // The token comes as an event on a later timer turn, after register() has resolved, so code
      // that expects it as the return value would fail. Null means that no token comes by itself;
      // leaving the option out gives "token-1".
      if (options.tokenOnRegister !== null) setTimeout(() => emit("registration", { value: options.tokenOnRegister ?? "token-1" }), 0);
    }),
    unregister: vi.fn(async () => void calls.push("unregister")),
    addListener: vi.fn(async (event: string, listener: Listener): Promise<PluginListenerHandle> => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      // Removal really takes the listener out of its set, which is what lets the tests find one
      // left behind.
      return { remove: async () => void listeners.get(event)!.delete(listener) };
    }),
  };
  function emit(event: string, payload: unknown): void {
    for (const listener of listeners.get(event) ?? []) (listener as (e: unknown) => void)(payload);
  }
  // Sums the listeners over all event names, so one left on any event shows in the total.
  const listening = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  // The cast keeps both views of the plugin: the interface that the registration takes, and the
  // mocks whose calls the tests count.
  return { plugin: plugin as unknown as PushNotificationsPlugin & typeof plugin, emit, listening, calls };
}

function memoryStorage(): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  // A missing key gives null, as in local storage. The entries are exposed so that a test can look
  // up the target id kept for a user.
  return { entries, getItem: (k) => entries.get(k) ?? null, setItem: (k, v) => void entries.set(k, v), removeItem: (k) => void entries.delete(k) };
}

/**
 * Throws when the storage itself is asked for, before any getItem, as a browser does when reading
 * localStorage is forbidden.
 */
const brokenStorage = (): KeyValueStorage => {
  throw new Error("SecurityError: storage is disabled");
};

describe("push registration and push requests, against the local cloud", () => {
  let cloud: TestCloud;
  let ann: SignallingDevice;
  let bob: SignallingDevice;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  beforeEach(async () => {
    // Awaited before the devices are made, so the reset cannot touch anything they set up.
    await cloud.control("/reset");
    [ann, bob] = await Promise.all([signallingDeviceFor(cloud, "ann"), signallingDeviceFor(cloud, "bob")]);
  });
  afterEach(() => {
    ann.close();
    bob.close();
  });

  // Counts on across the tests, so two registrations never get the same new id and a match between
  // targets means the id was really kept.
  let ids = 0;
  // The device decides whose database access is used, while plugin and storage are given
  // separately; that lets two users share one phone. Without an extra setTimer the registration
  // uses its own timer.
  const registrationOn = (device: SignallingDevice, plugin: PushNotificationsPlugin, storage: () => KeyValueStorage, extra: { isAndroid?: boolean; setTimer?: (run: () => void, ms: number) => unknown } = {}) =>
    createPushRegistration({
      isAndroid: () => extra.isAndroid ?? true,
      isConfigured: () => true,
      plugin,
      database: device.database,
      databaseId: "(default)",
      collection: "push_tokens",
      storage,
      newId: () => `target-${++ids}`,
      setTimer: extra.setTimer,
    });
  // Reads the store directly as the server, so the documents of both users are seen. The result is
  // keyed by target id and holds just the three fields compared.
  const tokens = () => Object.fromEntries(cloud.context.store!.query({ collection: "push_tokens" }, AS_SERVER).map((d) => [d.id, { userId: d.fields.userId, token: d.fields.token, platform: d.fields.platform }]));

  it("stores the first token under this device's target id, rewrites it on a refresh, and hands every push on", async () => {
    const phone = scriptedPushPlugin();
    const storage = memoryStorage();
    const heard: PushNotificationRecord[] = [];
    const unsubscribe = await registrationOn(ann, phone.plugin, () => storage).registerDevicePush("ann", (n) => heard.push(n));
    // The target id is made during registration and kept under a key that ends in the user's id,
    // so the test reads it from storage instead of predicting it.
    const target = storage.entries.get("zelo.push-target.ann")!;
    // Checked without polling: the first token must already be stored when registerDevicePush
    // resolves.
    expect(tokens()).toEqual({ [target]: { userId: "ann", token: "token-1", platform: "android" } });
    phone.emit("registration", { value: "token-2" });
    // Nothing can be awaited for a refresh, as it starts from an event, so the test polls. The one
    // target must now hold token-2; a second document would fail the comparison.
    await vi.waitFor(() => expect(tokens()).toEqual({ [target]: { userId: "ann", token: "token-2", platform: "android" } }));
    phone.emit("pushNotificationReceived", { id: "p1", data: { type: "call" } });
    // A tapped push arrives wrapped in an action, and the handler must get the notification inside
    // it: p1 from the first event, then p2 from this one.
    phone.emit("pushNotificationActionPerformed", { actionId: "tap", notification: { id: "p2", data: { type: "message" } } });
    expect(heard.map((n) => n.id)).toEqual(["p1", "p2"]);
    // The listeners must outlive the registration call, since refreshed tokens and pushes come
    // later; unsubscribing then has to bring the count to zero.
    expect(phone.listening()).toBe(4);
    await unsubscribe();
    expect(phone.listening()).toBe(0);
    // Removing the listeners keeps the registration: the device still gets pushes.
    expect(Object.keys(tokens())).toEqual([target]);
  });

  it("gives two users of one device two targets, and signing one out removes only theirs", async () => {
    const phone = scriptedPushPlugin();
    // One plugin and one storage serve both registrations, as with two accounts on one phone; only
    // the database access differs.
    const storage = memoryStorage();
    await registrationOn(ann, phone.plugin, () => storage).registerDevicePush("ann", () => {});
    const bobs = registrationOn(bob, phone.plugin, () => storage);
    await bobs.registerDevicePush("bob", () => {});
    const [annTarget, bobTarget] = [storage.entries.get("zelo.push-target.ann"), storage.entries.get("zelo.push-target.bob")];
    expect(annTarget).not.toBe(bobTarget);
    // Both sides are sorted because the order in which the store returns documents does not matter
    // here.
    expect(Object.keys(tokens()).sort()).toEqual([annTarget, bobTarget].sort());
    await bobs.unregisterPush("bob");
    expect(Object.keys(tokens())).toEqual([annTarget]);
    // The kept id must go together with the document, and only for bob: ann's key stays, so her
    // next registration finds her target again.
    expect([storage.entries.has("zelo.push-target.bob"), storage.entries.has("zelo.push-target.ann")]).toEqual([false, true]);
    expect(phone.calls).toContain("unregister");
    // Another member cannot write over ann's target.
    await expect(bob.database.updateDocument("(default)", "push_tokens", annTarget!, { userId: "bob", token: "stolen" })).rejects.toThrow();
  });

  it("without device storage, writes every registration under a new id", async () => {
    const phone = scriptedPushPlugin();
    // With no storage to keep an id in, each token gets a new one from newId. The same two tokens
    // that share one document in the first test therefore end up in two.
    await registrationOn(ann, phone.plugin, brokenStorage).registerDevicePush("ann", () => {});
    phone.emit("registration", { value: "token-2" });
    await vi.waitFor(() => expect(Object.keys(tokens())).toHaveLength(2));
    expect(Object.values(tokens()).map((t) => t.token).sort()).toEqual(["token-1", "token-2"]);
  });

  it("asks for the permission when it is not granted yet, and a refusal leaves no listener and no token", async () => {
    const asked = scriptedPushPlugin({ check: "prompt", request: "granted" });
    // memoryStorage is passed as the getter itself, so each time the registration asks for storage
    // it gets a new, empty one. That suits tests that do not look at kept ids.
    await registrationOn(ann, asked.plugin, memoryStorage).registerDevicePush("ann", () => {});
    expect(asked.plugin.requestPermissions).toHaveBeenCalledOnce();
    // Clears the token stored by the granted half; otherwise the empty token list expected after
    // the refusal could not hold.
    await cloud.control("/reset");
    const refused = scriptedPushPlugin({ check: "prompt", request: "denied" });
    await expect(registrationOn(ann, refused.plugin, memoryStorage).registerDevicePush("ann", () => {})).rejects.toThrow(PUSH_PERMISSION_REFUSED_MESSAGE);
    // The empty call list shows that a refusal stops the registration before the plugin's
    // register() is reached.
    expect([refused.listening(), refused.calls, tokens()]).toEqual([0, [], {}]);
  });

  it("waits for the first token at most its five seconds", async () => {
    const silent = scriptedPushPlugin({ tokenOnRegister: null });
    const timers: Array<{ run: () => void; ms: number }> = [];
    let done = false;
    // The timer is recorded and not started, so the test itself decides when the wait is over and
    // no real five seconds pass.
    const pending = registrationOn(ann, silent.plugin, memoryStorage, { setTimer: (run, ms) => timers.push({ run, ms }) })
      .registerDevicePush("ann", () => {})
      .then((unsubscribe) => ((done = true), unsubscribe));
    // Polls because the permission check and other async steps come before the timer is set.
    await vi.waitFor(() => expect(timers.map((t) => t.ms)).toEqual([5_000]));
    // Shows that the promise is still held back by the missing token at this point.
    expect(done).toBe(false);
    timers[0].run();
    await pending;
    // Running out of time ends the wait, not the registration: it resolves without an error and
    // the listeners stay, so a token that comes late is still heard.
    expect(silent.listening()).toBe(4);
  });

  it("off Android does nothing at all, while a push request still reaches the function", async () => {
    const desktop = scriptedPushPlugin();
    const registration = registrationOn(ann, desktop.plugin, memoryStorage, { isAndroid: false });
    const unsubscribe = await registration.registerDevicePush("ann", () => {});
    await unsubscribe();
    await registration.unregisterPush("ann");
    // The counts cover all three calls above, so neither the unsubscribe function nor
    // unregisterPush may touch the plugin either.
    expect([desktop.plugin.checkPermissions.mock.calls.length, desktop.plugin.addListener.mock.calls.length, desktop.calls]).toEqual([0, 0, []]);

    const request: PushRequest = { type: "call", recipientId: "bob", isVideo: false, roomId: "dm_ann__bob", hostId: "ann", inviterIds: ["ann", "bob"], maxParticipants: 6, caller: { id: "ann", name: "Ann" } };
    // Takes no plugin and no platform check: the sender may be on a desktop, since it is the
    // recipient's phone that gets the push.
    const sendPush = createSendPush({ isConfigured: () => true, functionId: () => "sendCallPush", functions: ann.functions });
    expect(await sendPush(request)).toBe(true);
    const outbox = (await (await fetch(`${cloud.url}/__test/push-outbox?recipientId=bob`)).json()) as { pushes: Array<{ data: Record<string, string> }> };
    // Exactly one push to bob, with ann as the caller, shows that the request got through the
    // function and was not merely accepted.
    expect(outbox.pushes.map((p) => p.data.callerId)).toEqual(["ann"]);
  });

  it("answers false for every failed push request, never throwing", async () => {
    const request: PushRequest = { type: "message", recipientId: "bob", conversationId: "ann__bob", messageId: "missing" };
    // Each call builds a new sender with at most one condition changed, so a false answer can be
    // put down to that condition.
    const send = (over: { isConfigured?: boolean; functionId?: string } = {}) =>
      createSendPush({ isConfigured: () => over.isConfigured ?? true, functionId: () => over.functionId ?? "sendCallPush", functions: ann.functions })(request);
    expect(await send()).toBe(false); // the function refuses: no such message of ann's
    expect(await send({ isConfigured: false })).toBe(false);
    expect(await send({ functionId: "" })).toBe(false);
    // Adds the message the request names, with ann as its sender. The same request now succeeds,
    // which shows that the first false came from the missing message.
    await cloud.control("/documents", { documents: [{ collection: "messages", id: "missing", fields: { conversationId: "ann__bob", participants: ["ann", "bob"], senderId: "ann" } }] });
    expect(await send()).toBe(true);
    // Set after a successful send, so the last false can only come from the failing endpoint; it
    // must come back as an answer and not as a rejection.
    await cloud.control("/faults", { endpoint: "/functions/us-east1/sendCallPush", mode: "fail" });
    expect(await send()).toBe(false);
  });
});
