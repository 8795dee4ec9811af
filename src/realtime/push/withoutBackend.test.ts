/*
 * Checks that the shared call session and the push functions stay inert without a backend: sends
 * resolve to false, registration still hands back an unsubscribe that can be awaited, and the
 * handlers fail the test if they run.
 */
import { describe, expect, it } from "vitest";
import { isBackendConfigured } from "../../services/config.ts";
import { meshSession } from "../signalling/index.ts";
import { registerDevicePush, sendPush, unregisterPush } from "./index.ts";

// Tests build without backend settings: the demo configuration, in a browser (not the native shell).
describe("signalling and pushes without a configured backend", () => {
  it("write nothing, listen to nothing and answer neutrally, without throwing", async () => {
    // The expectations below hold for an unconfigured build, so this precondition is asserted
    // first and a wrong setup fails here.
    expect(isBackendConfigured).toBe(false);
    meshSession.startRinging("ann", { onIncoming: () => expect.fail("nothing rings") });
    expect(await meshSession.sendRing("dm_ann__bob", "bob", false, { id: "ann", name: "Ann", avatar: "", vipStatus: false, vipTier: "none", country: "", countryFlag: "" })).toBe(false);
    expect(await meshSession.sendHangup("dm_ann__bob", "all")).toBe(false);
    meshSession.stopRinging();
    expect(await sendPush({ type: "message", recipientId: "bob", conversationId: "ann__bob", messageId: "m1" })).toBe(false);
    const unsubscribe = await registerDevicePush("ann", () => expect.fail("no pushes"));
    await expect(unsubscribe()).resolves.toBeUndefined();
    await expect(unregisterPush("ann")).resolves.toBeUndefined();
  });
});
