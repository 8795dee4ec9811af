import type { ActiveCall, AgoraTokenGrant } from "../../../services/models/index.ts";
import type { ModuleContext } from "../../core/types.ts";
import { callServices, type CallDevices } from "./callServices.ts";
import type { CallText } from "./callTexts.ts";

/** The token request started while a call rang, for the leg it names. */
export interface TokenPrefetch {
  roomId: string;
  usageSessionId: string;
  request: Promise<AgoraTokenGrant>;
}

/**
 * The working state one device keeps for its call, shared by the call actions and the ringing
 * wiring. The active call itself lives in the store, so every step after a wait reads its
 * current value there; a call leg is known by its usage session, new for every leg.
 */
export function createCallContext({ store, ops, env }: ModuleContext) {
  let loaded: CallDevices | null = null;
  let loadedSignals: Pick<CallDevices, "signals" | "native"> | null = null;
  const work = {
    /** epoch ms at which the partner's media was first seen on this leg */
    connectedAt: null as number | null,
    prefetch: null as TokenPrefetch | null,
  };

  return {
    store,
    ops,
    env,
    work,
    devices: async (): Promise<CallDevices> => (loaded = await callServices().devices()),
    /** The media devices once loaded (they are whenever a call has been placed or answered). */
    loadedDevices: () => loaded,
    signalling: async () => (loadedSignals = await callServices().signalling()),
    loadedSignalling: () => loadedSignals,
    peerIds: (): string[] => {
      try {
        return loaded?.callSession.getPeerIds() ?? [];
      } catch {
        return [];
      }
    },
    call: (): ActiveCall | null => store.get().activeCall,
    isLeg: (leg: ActiveCall): boolean => store.get().activeCall?.usageSessionId === leg.usageSessionId,
    /** Changes the call only while it is still this leg. */
    patchLeg(leg: ActiveCall, patch: (call: ActiveCall) => Partial<ActiveCall>): void {
      const now = store.get().activeCall;
      if (now && now.usageSessionId === leg.usageSessionId) store.set({ activeCall: { ...now, ...patch(now) } });
    },
    clearLeg(leg: ActiveCall): void {
      if (store.get().activeCall?.usageSessionId === leg.usageSessionId) store.set({ activeCall: null });
    },
    say(text: CallText, icon: string, type: "info" | "success" | "warning"): void {
      ops.showToast(text[store.get().lang === "ar" ? "ar" : "en"], icon, type);
    },
    myId: () => store.get().currentUser.id,
    leave(): void {
      void callServices()
        .devices()
        .then((d) => d.callSession.leave())
        .catch(() => {});
    },
    /** A native operation whose failure changes nothing for the call. */
    native(run: (native: CallDevices["native"]) => Promise<unknown>): void {
      void callServices()
        .signalling()
        .then((d) => run(d.native))
        .catch(() => {});
    },
  };
}

export type CallContext = ReturnType<typeof createCallContext>;
