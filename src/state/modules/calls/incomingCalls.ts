import { defaultUserProfile, type ActiveCall, type User } from "../../../services/models/index.ts";
import { buildConversationId } from "../../../services/directMessages/conversationId.ts";
import type { PushNotificationRecord } from "../../../realtime/push/index.ts";
import type { IncomingCallInfo, RingHandlers } from "../../../realtime/signalling/index.ts";
import type { CallContext } from "./callContext.ts";
import { readCallPush } from "./callPush.ts";
import { callServices } from "./callServices.ts";
import { callTexts } from "./callTexts.ts";
import type { DirectCalls } from "./directCalls.ts";

/** The ringing user as the call screen first shows them; the full record replaces it once loaded. */
export function partnerFromCaller(caller: IncomingCallInfo["caller"]): User {
  return {
    ...defaultUserProfile,
    id: caller.id,
    name: caller.name,
    avatar: caller.avatar || defaultUserProfile.avatar,
    country: caller.country || defaultUserProfile.country,
    countryFlag: caller.countryFlag || defaultUserProfile.countryFlag,
    vipStatus: caller.vipStatus === true,
  };
}

/**
 * How a call reaches this device: a ring signal or a phone push turns into a ringing call, and a
 * second call while one is active is refused as busy. The listeners' handlers call these
 * functions, which read the store when they run, so they always act on the latest state.
 */
export function createIncomingCalls(c: CallContext, calls: DirectCalls) {
  const { store, ops, env, work } = c;

  function handleIncomingCall(info: IncomingCallInfo): void {
    const me = c.myId();
    const callerId = info.caller?.id;
    if (!me || !callerId || callerId === me) return;
    const active = c.call();
    // The same call rang twice (by signal and by push, in either order); a push names no call id.
    if (active?.isIncoming && active.partner.id === callerId) {
      if (!active.callId && info.callId && active.roomId === info.roomId) c.patchLeg(active, () => ({ callId: info.callId }));
      return;
    }
    if (active) {
      void c
        .signalling()
        .then((d) => d.signals.sendCallRejected(info.roomId, callerId))
        .catch(() => false);
      return;
    }
    const partner = partnerFromCaller(info.caller);
    const usageSessionId = callServices().newUsageSessionId();
    const leg: ActiveCall = {
      partner,
      isIncoming: true,
      isVideo: info.isVideo,
      roomId: info.roomId,
      usageSessionId,
      hostId: info.hostId,
      inviterIds: info.inviterIds,
      maxParticipants: info.maxParticipants,
      pendingInviteIds: [],
      isJoined: false,
      callId: info.callId ?? "",
    };
    store.set({ activeCall: leg });

    // Fetched while the call rings, so that answering does not wait for it.
    const request = callServices().getToken(info.roomId, usageSessionId, info.isVideo ? "rtc-video" : "audio");
    request.catch(() => {});
    work.prefetch = { roomId: info.roomId, usageSessionId, request };

    if (!env.isPageVisible()) c.native((n) => n.showIncomingCallNotice(partner.name, info.isVideo));
    const body = info.isVideo ? callTexts.incomingVideo : callTexts.incomingVoice;
    ops.pushNotification({
      type: "call",
      icon: info.isVideo ? "📹" : "📞",
      title: info.caller.name,
      body: body[store.get().lang === "ar" ? "ar" : "en"],
      conversationId: buildConversationId(me, callerId),
      tab: "chat",
    });

    void callServices()
      .getUserById(callerId)
      .then((user) => {
        if (!user || user.id !== callerId) return;
        const now = c.call();
        if (now && now.usageSessionId === usageSessionId && now.isIncoming && now.partner.id === callerId) c.patchLeg(leg, () => ({ partner: user }));
      })
      .catch(() => {});
  }

  function onCallPush(notification: PushNotificationRecord): void {
    const reading = readCallPush(notification?.data, c.myId(), env.now());
    if (reading.kind === "ignored") return;
    if (reading.kind !== "call") {
      c.native((n) => n.clearIncomingCallNotice());
      c.native((n) => n.finishCallScreen());
      if (reading.kind === "expired") c.say(callTexts.pushExpired, "📞", "info");
      return;
    }
    handleIncomingCall(reading.info);
  }

  const ringHandlers: RingHandlers = {
    onIncoming: (info) => handleIncomingCall(info),
    onRejected: (roomId, senderId, callId) => calls.handleRemoteCallEnd(roomId, "rejected", senderId, callId),
    onHangup: (roomId, senderId, callId) => calls.handleRemoteCallEnd(roomId, "hangup", senderId, callId),
    onKicked: (roomId, senderId, hostId, callId) => calls.onKicked(roomId, senderId, hostId, callId),
    onCapacityChange: (roomId, senderId, hostId, n, callId) => calls.onCapacityChange(roomId, senderId, hostId, n, callId),
  };

  return { handleIncomingCall, onCallPush, ringHandlers };
}
