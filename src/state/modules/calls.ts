import type { AppContext } from "../AppContext.ts";
import type { CallLogEntry, CallLogInput } from "../../services/models/index.ts";
import { defineModule } from "../core/types.ts";
import { createScope } from "../core/scope.ts";
import { createCallContext } from "./calls/callContext.ts";
import { buildCallLogEntry, withCallLog } from "./calls/callLogs.ts";
import { callServices } from "./calls/callServices.ts";
import { createDirectCalls } from "./calls/directCalls.ts";
import { createIncomingCalls } from "./calls/incomingCalls.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";
import { roomAndCallFaces } from "./roomAndCallFaces.ts";

export type Fields = Pick<AppContext, "activeCall" | "callLogs">;
export type Actions = Pick<
  AppContext,
  | "startDirectCall"
  | "acceptDirectCall"
  | "rejectDirectCall"
  | "endDirectCall"
  | "setDirectCallCapacity"
  | "inviteToDirectCall"
  | "removeFromDirectCall"
  | "recordCallLog"
  | "clearCallLogs"
>;

/** How often a call looks for the partner's media (the answer time) and prunes joined invitees. */
export const ANSWER_PROBE_MS = 500;
export const PENDING_PRUNE_MS = 1_000;

/**
 * Direct calls of two to six people, their ringing by signal and by phone push, and the device's
 * call history (every account's calls made on it), read once at start.
 */
export const callsModule = defineModule<Fields, Actions>({
  name: roomAndCallFaces.calls.name,
  initial: roomAndCallFaces.calls.initial,
  create: (ctx) => {
    const { store, env, storage } = ctx;
    const c = createCallContext(ctx);
    // Invitation timers live as long as the running core; each re-checks the call when it fires.
    let timerScope = createScope(env);
    const calls = createDirectCalls(c, { after: (ms, run) => void timerScope.timeout(run, ms) });
    const incoming = createIncomingCalls(c, calls);

    function writeLogs(logs: CallLogEntry[]): void {
      store.set({ callLogs: logs });
      storage.write(STORAGE_KEYS.callLogs, JSON.stringify(logs));
    }

    function recordCallLog(entry: CallLogInput): void {
      const line = buildCallLogEntry(entry, env.now(), env.random);
      if (line) writeLogs(withCallLog(store.get().callLogs, line));
    }

    return {
      actions: {
        ...calls.actions,
        recordCallLog,
        clearCallLogs: () => writeLogs([]),
      },
      start({ scope, activity }) {
        if (timerScope.disposed) timerScope = createScope(env);
        const invites = timerScope;
        scope.add(() => invites.dispose());
        const configured = env.backend.isFirebaseConfigured;

        // Ring signals for the member, and the active call's own signals while there is one. A
        // change of call room restarts the listener in place; only a sign-out stops it.
        activity({
          name: "call ringing",
          key: (state) => (configured && state.authUser?.id ? state.authUser.id : null),
          start: () => () => c.loadedSignalling()?.signals.stopRinging(),
        });
        activity({
          name: "call ringing room",
          key: (state) => (configured && state.authUser?.id ? [state.authUser.id, state.activeCall?.roomId ?? ""] : null),
          start: (run) => {
            const [userId, roomId] = run.key;
            void c
              .signalling()
              .then((d) => {
                if (run.isCurrent()) d.signals.startRinging(userId, incoming.ringHandlers, roomId || null);
              })
              .catch(() => {});
          },
        });

        // Phone pushes for incoming calls (Android only; elsewhere registering does nothing).
        activity({
          name: "call pushes",
          key: (state) => (configured && state.authUser?.id ? state.authUser.id : null),
          start: (run) => {
            let unsubscribe: (() => Promise<void>) | null = null;
            void (async () => {
              const d = await c.signalling();
              const allowed = await d.native.requestCallNotificationPermission();
              if (!run.isCurrent() || allowed === false) return;
              const stop = await callServices().registerDevicePush(run.key, (notification) => incoming.onCallPush(notification));
              if (!run.isCurrent()) void stop().catch(() => {});
              else unsubscribe = stop;
            })().catch(() => {
              // The device then simply gets no call pushes; signals still ring while the app runs.
            });
            return () => void unsubscribe?.().catch(() => {});
          },
        });

        // The answer time: the first moment the partner's media is seen on this leg.
        activity({
          name: "call answer probe",
          key: (state) => (state.activeCall ? `${state.activeCall.usageSessionId}:${state.activeCall.partner.id}` : "idle"),
          start: (run) => {
            const call = store.get().activeCall;
            if (!call) {
              c.work.connectedAt = null;
              return;
            }
            if (c.work.connectedAt !== null) return;
            const partnerId = call.partner.id;
            let stopProbe: () => void = () => {};
            const probe = () => {
              if (!run.isCurrent() || c.work.connectedAt !== null) return stopProbe();
              let seen = false;
              try {
                seen = c.loadedDevices()?.callSession.getRemoteStream(partnerId) != null;
              } catch {
                seen = false;
              }
              if (seen) {
                c.work.connectedAt = env.now();
                stopProbe();
              }
            };
            void c
              .devices()
              .then(() => {
                if (!run.isCurrent()) return;
                stopProbe = run.scope.interval(probe, ANSWER_PROBE_MS);
                probe();
              })
              .catch(() => {});
          },
        });

        // Invitees who joined are no longer pending.
        activity({
          name: "call invite pruning",
          key: (state) => (state.activeCall?.isJoined ? state.activeCall.usageSessionId : null),
          start: (run) => {
            run.scope.interval(() => {
              const call = store.get().activeCall;
              if (!call || call.usageSessionId !== run.key) return;
              const peers = c.peerIds();
              if (!call.pendingInviteIds.some((id) => peers.includes(id))) return;
              c.patchLeg(call, (now) => ({ pendingInviteIds: now.pendingInviteIds.filter((id) => !peers.includes(id)) }));
            }, PENDING_PRUNE_MS);
          },
        });

        // The provider going away leaves the call's media channel and the call-signalling session.
        scope.add(() => {
          if (store.get().activeCall) c.leave();
          void callServices()
            .signalling()
            .then((d) => d.signals.leave())
            .catch(() => {});
        });
      },
    };
  },
});
