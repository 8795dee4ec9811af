/*
 * Carries a direct call on this device from ring to log entry. The actions share the store's
 * activeCall, called the leg here, together with work.prefetch and work.connectedAt; code that has
 * waited compares its captured leg with the current one through c.isLeg before going on. Placing
 * and answering both begin the media join early, lend the microphone to the call, start capture,
 * publish audio and then mark the leg joined. Ending writes the log and clears the leg in
 * closeCallWithLog, then hands the microphone back. Signals from other participants must match the
 * room and the call id before they change anything.
 */
import type { ActiveCall, CallStatus, User } from "../../../services/models/index.ts";
import { buildConversationId } from "../../../services/directMessages/conversationId.ts";
import { agoraUsageErrorMessage } from "../../../realtime/media/usageErrors.ts";
import { isMicError } from "../../../realtime/media/micError.ts";
import type { CallerCard } from "../../../realtime/signalling/index.ts";
import { answeredSeconds } from "./callLogs.ts";
import type { CallContext } from "./callContext.ts";
import { blockedEitherWay, callParticipantIds, directCallRoomId, isValidCallCapacity, newCallId, signalOfCall } from "./callRules.ts";
import { callServices, type CallSignalsPort, type CallUsage } from "./callServices.ts";
import { callTexts, type CallText } from "./callTexts.ts";

/** An invitee who has not joined by then is no longer counted as invited. */
export const INVITE_PENDING_MS = 45_000;

type Settled = { ok: true } | { ok: false; error: unknown };
/**
 * Turns a rejection into a value. The join starts long before its result is awaited, and a failure
 * in between would otherwise surface as an unhandled rejection.
 */
const settled = (work: Promise<unknown>): Promise<Settled> =>
  work.then(
    () => ({ ok: true }) as const,
    (error: unknown) => ({ ok: false, error }) as const,
  );

const usageOf = (isVideo: boolean): CallUsage => (isVideo ? "rtc-video" : "audio");

/**
 * Optional profile fields become "" or false, so the card carries no undefined value.
 */
export function callerCardOf(user: User): CallerCard {
  return {
    id: user.id,
    name: user.name,
    avatar: user.avatar ?? "",
    vipStatus: user.vipStatus === true,
    vipTier: user.vipTier ?? "",
    country: user.country ?? "",
    countryFlag: user.countryFlag ?? "",
  };
}

/**
 * How a call ends on this device when the other side ends it. A hang-up before anybody answered
 * is an unanswered call: missed for the rung member who never picked up, "No answer" for the
 * caller (whose callee's ring timed out); a refusal is always a decline.
 */
export function remoteEndOf(call: Pick<ActiveCall, "isIncoming" | "isJoined">, kind: "rejected" | "hangup", mediaSeen: boolean): { text: CallText; status: CallStatus } {
  // The order matters: a refusal is a decline whatever else holds. For a hang-up before any media,
  // a callee who had not accepted gets "missed" and the caller gets "no-answer".
  if (kind === "rejected") return { text: callTexts.callDeclined, status: "declined" };
  if (!mediaSeen && call.isIncoming && !call.isJoined) return { text: callTexts.callEnded, status: "missed" };
  if (!mediaSeen && !call.isIncoming) return { text: callTexts.noAnswer, status: "no-answer" };
  // Reached once media was seen, or by a callee who accepted but saw none. The status counts only
  // in the second case, as closeCallWithLog records "answered" whenever connectedAt is set.
  return { text: callTexts.callEnded, status: "no-answer" };
}

/**
 * Placing, answering, declining, ending, resizing and extending a direct call, and the reactions
 * to the other participants' call signals. Every action re-reads the call after each wait and
 * gives up, cleaning up after itself, once the leg it started on is gone.
 */
export function createDirectCalls(c: CallContext, timers: { after(ms: number, run: () => void): void }) {
  const { store, ops, env, work } = c;
  // Kept as a getter and called at each use, so that services installed through useCallServices
  // take effect here too.
  const services = callServices;

  function usageErrorText(error: unknown, fallback: CallText): string {
    const lang = store.get().lang;
    return agoraUsageErrorMessage(error, lang) ?? fallback[lang === "ar" ? "ar" : "en"];
  }

  function newToken(roomId: string, usageSessionId: string, isVideo: boolean) {
    const request = services().getToken(roomId, usageSessionId, usageOf(isVideo));
    // Marks a failure as handled in case the join never gets as far as awaiting the token. Whoever
    // does await the request still receives the error.
    request.catch(() => {});
    return request;
  }

  // Not awaited by the callers: if the native service cannot start, the member gets a warning and
  // the call goes on.
  function startBackgroundService(partnerName: string, isVideo: boolean): void {
    void c
      .signalling()
      .then((d) => d.native.startCallService(partnerName, isVideo))
      .catch(() => c.say(callTexts.backgroundFailed, "⚠️", "warning"));
  }

  // Never rejects. A failed load, a thrown error and an unwritten document all come back as false,
  // so callers have one failure to check and may leave the promise unawaited.
  async function sendSignal(send: (signals: CallSignalsPort) => Promise<boolean>): Promise<boolean> {
    try {
      return (await send((await c.signalling()).signals)) === true;
    } catch {
      return false;
    }
  }

  async function startCallCamera(roomId: string, stream: MediaStream): Promise<boolean> {
    try {
      const d = await c.devices();
      const track = await d.capture.enableVideo();
      if (!track) return false;
      // The call may have ended or the capture may have been replaced while the camera was
      // opening. The late track is removed and stopped, or the camera would stay on for nobody.
      if (c.call()?.roomId !== roomId || d.capture.getStream() !== stream) {
        stream.removeTrack(track);
        track.stop();
        return false;
      }
      return true;
    } catch (error) {
      // An error that arrives after the call has gone is dropped silently; there is no call left
      // to warn about.
      if (c.call()?.roomId === roomId) {
        if (isMicError(error) && error.code === "permission-denied") ops.setDevicePermissionsOpen(true);
        c.say(callTexts.cameraFailed, "📷", "warning");
      }
      return false;
    }
  }

  // Runs unawaited beside the call, so a slow or failed camera neither delays the audio nor ends
  // the call.
  async function publishCallCamera(roomId: string, stream: MediaStream, cameraStarted: Promise<boolean>): Promise<void> {
    if (!(await cameraStarted) || c.call()?.roomId !== roomId) return;
    try {
      await (await c.devices()).callSession.setVideoStream(stream);
    } catch {
      if (c.call()?.roomId === roomId) c.say(callTexts.cameraFailed, "📷", "warning");
    }
  }

  // The capture stream may also hold the camera track, so only its audio goes out here; video has
  // its own path in publishCallCamera. A failure is passed on, and both callers treat it as a
  // failed connection.
  async function publishAudio(stream: MediaStream): Promise<void> {
    const d = await c.devices();
    await d.callSession.setMicStream(d.audioOnly(stream));
  }

  // Has no catch of its own, so the promise given must not reject; sendSignal guarantees that.
  function notifyNotSent(sent: Promise<boolean>, text: CallText): void {
    void sent.then((ok) => {
      if (!ok) c.say(text, "⚠️", "warning");
    });
  }

  // Resolves true only when the ring was written, the media joined and the leg is still current.
  // The token, the join, the ring and the push are all started before the microphone is awaited,
  // which shortens the wait.
  async function startDirectCall(user: User, isVideo = false): Promise<boolean> {
    const me = store.get().currentUser;
    // Nobody to call, or a call already running on this device (its state would be lost).
    if (!user?.id || !me.id || user.id === me.id || c.call()) return false;
    // For an executive email the block check is skipped, in both directions.
    if (!services().isExecutiveEmail(me.email) && blockedEitherWay(me, user)) {
      c.say(callTexts.blockedCall, "🚫", "warning");
      return false;
    }
    const roomId = directCallRoomId(me.id, user.id);
    const usageSessionId = services().newUsageSessionId();
    const token = newToken(roomId, usageSessionId, isVideo);
    // Joins with no stream, since the microphone is not open yet; publishAudio adds the sound
    // later.
    const joined = settled(c.devices().then((d) => d.callSession.join(roomId, null, usageSessionId, token, isVideo)));
    // From here the call owns the microphone, even inside a room.
    ops.lendMicToCall();

    const inviterIds = [me.id, user.id];
    const callId = newCallId(env.now(), env.random);
    // The callee starts as a pending invitation and counts towards the limit. Both people are
    // listed as inviters, which is what inviteToDirectCall checks before letting either add
    // others.
    const leg: ActiveCall = {
      partner: user,
      isIncoming: false,
      isVideo,
      roomId,
      usageSessionId,
      hostId: me.id,
      inviterIds,
      maxParticipants: 6,
      pendingInviteIds: [user.id],
      isJoined: false,
      callId,
    };
    // Nothing is awaited before this point, so a second tap already finds a running call and
    // returns false.
    store.set({ activeCall: leg });

    const ring = sendSignal((s) => s.sendRing(roomId, user.id, isVideo, callerCardOf(me), { hostId: me.id, inviterIds, maxParticipants: 6, callId }));
    // The push only alerts the phone: its failure warns, while a failed ring ends the attempt.
    void services()
      .sendPush({ type: "call", recipientId: user.id, isVideo, roomId, hostId: me.id, inviterIds, maxParticipants: 6, caller: { id: me.id, name: me.name } })
      .catch(() => false)
      .then((ok) => {
        if (!ok) c.say(callTexts.pushFailed, "⚠️", "warning");
      });

    const hangUpCallee = () => void sendSignal((s) => s.sendHangup(roomId, user.id, callId));
    // Waits for the ring to be written, so the hang-up cannot overtake the ring it cancels. If the
    // ring was never written there is nothing to cancel.
    const hangUpAfterRing = () =>
      void ring.then((rang) => {
        if (rang) hangUpCallee();
      });

    const micStarted = await ops.startMic(false).catch(() => false);
    if (!micStarted) {
      hangUpAfterRing();
      c.leave();
      c.clearLeg(leg);
      ops.endCallMic();
      return false;
    }
    if (!c.isLeg(leg)) {
      hangUpAfterRing();
      c.leave();
      // Another call may have taken over during the wait; the microphone is handed back only when
      // none is running.
      if (!c.call()) ops.endCallMic();
      return false;
    }
    const d = await c.devices().catch(() => null);
    const stream = d?.capture.getStream() ?? null;
    if (!stream) {
      hangUpAfterRing();
      c.leave();
      c.clearLeg(leg);
      ops.endCallMic();
      c.say(callTexts.startFailed, "⚠️", "warning");
      return false;
    }
    // The camera opens alongside the join, but its result is awaited only in publishCallCamera.
    const cameraStarted = isVideo ? startCallCamera(roomId, stream) : Promise.resolve(false);
    const media = settled(
      (async () => {
        const result = await joined;
        if (!result.ok) throw result.error;
        // Ends without an error when the leg is gone; the check after both results then gives up
        // without a message.
        if (!c.isLeg(leg)) return;
        await publishAudio(stream);
        if (isVideo) void publishCallCamera(roomId, stream, cameraStarted);
      })(),
    );

    const [mediaResult, rang] = await Promise.all([media, ring]);
    // Undoes everything the attempt set up. A null text means that the call ended elsewhere, so no
    // toast is shown.
    const giveUp = (text: string | null) => {
      hangUpCallee();
      c.leave();
      ops.endCallMic();
      c.clearLeg(leg);
      if (text) ops.showToast(text, "⚠️", "warning");
      return false;
    };
    // Checked before the media result: when both failed, the member sees only the invitation
    // error.
    if (!rang) return giveUp(callTexts.inviteFailed[store.get().lang === "ar" ? "ar" : "en"]);
    if (!mediaResult.ok) return giveUp(usageErrorText(mediaResult.error, callTexts.startFailed));
    if (!c.isLeg(leg)) return giveUp(null);

    startBackgroundService(user.name, isVideo);
    // For the caller this means that the own side is connected and the ring was written, not that
    // the callee has answered. Inviting others is possible from here on.
    c.patchLeg(leg, () => ({ isJoined: true }));
    const text = isVideo ? callTexts.videoCall : callTexts.voiceCall;
    ops.pushNotification(
      { type: "call", icon: isVideo ? "📹" : "📞", title: user.name, body: text[store.get().lang === "ar" ? "ar" : "en"], conversationId: buildConversationId(me.id, user.id), tab: "chat" },
      true,
    );
    return true;
  }

  async function acceptDirectCall(): Promise<boolean> {
    const leg = c.call();
    if (!leg) return false;
    const { roomId, usageSessionId, isVideo } = leg;
    const prefetch = work.prefetch;
    // A prefetched token is used only if both the room and the usage session match this leg; if
    // that request failed, a new one is made.
    const token =
      prefetch && prefetch.roomId === roomId && prefetch.usageSessionId === usageSessionId
        ? prefetch.request.catch(() => newToken(roomId, usageSessionId, isVideo))
        : newToken(roomId, usageSessionId, isVideo);
    const joined = settled(c.devices().then((d) => d.callSession.join(roomId, null, usageSessionId, token, isVideo)));
    ops.lendMicToCall();

    const micStarted = await ops.startMic(false).catch(() => false);
    // With no microphone the devices are not asked for, so both failures end in the same
    // missing-stream branch.
    const d = micStarted ? await c.devices().catch(() => null) : null;
    const stream = d?.capture.getStream() ?? null;
    if (!stream) {
      // The call keeps ringing so that the member can try again or decline.
      c.leave();
      if (c.isLeg(leg)) ops.endCallMic();
      return false;
    }
    if (!c.isLeg(leg)) {
      c.leave();
      ops.endCallMic();
      return false;
    }
    const cameraStarted = isVideo ? startCallCamera(roomId, stream) : Promise.resolve(false);
    // The leg stays in the store, so after a failed connection the member can still accept again
    // or decline.
    const failed = (error: unknown) => {
      c.leave();
      ops.endCallMic();
      ops.showToast(usageErrorText(error, callTexts.connectFailed), "⚠️", "warning");
      return false;
    };
    const result = await joined;
    if (!result.ok) return failed(result.error);
    // Whoever ended the call meanwhile also left the session.
    if (!c.isLeg(leg)) return false;
    try {
      await publishAudio(stream);
    } catch (error) {
      return failed(error);
    }
    if (isVideo) void publishCallCamera(roomId, stream, cameraStarted);
    // Publishing waits too, so the leg is checked once more before it is marked joined; otherwise
    // a call ended meanwhile would start the background service.
    if (!c.isLeg(leg)) {
      c.leave();
      ops.endCallMic();
      return false;
    }
    c.native((n) => n.clearIncomingCallNotice());
    if (work.prefetch?.roomId === roomId) work.prefetch = null;
    c.patchLeg(leg, () => ({ isJoined: true }));
    startBackgroundService(leg.partner.name, isVideo);
    return true;
  }

  // Does nothing without a call, so a second ending writes no second log entry. The given status
  // holds only if media never connected: endDirectCall passes "no-answer", yet a call with
  // connectedAt set is logged as "answered".
  function closeCallWithLog(status: CallStatus): void {
    const call = c.call();
    if (!call) return;
    if (work.prefetch?.roomId === call.roomId) work.prefetch = null;
    // A music broadcast outside a live room plays into the call.
    if (!store.get().activeRoom && store.get().musicTrackName !== null) ops.stopMusicBroadcast();
    const connectedAt = work.connectedAt;
    const now = env.now();
    ops.recordCallLog({
      partner: call.partner,
      direction: call.isIncoming ? "incoming" : "outgoing",
      isVideo: call.isVideo,
      status: connectedAt !== null ? "answered" : status,
      duration: answeredSeconds(connectedAt, now),
    });
    // Reset after the duration has been taken, or the next call would count as answered from the
    // start.
    work.connectedAt = null;
    store.set({ activeCall: null });
  }

  function stopRinging(): void {
    services().stopRingtone();
    c.native((n) => n.clearIncomingCallNotice());
    c.native((n) => n.finishCallScreen());
  }

  // The call is closed here first and the signal is sent without waiting, so declining works
  // offline too; a failed send only shows a warning.
  async function rejectDirectCall(missed = false): Promise<void> {
    stopRinging();
    const call = c.call();
    if (call) {
      closeCallWithLog(missed ? "missed" : "declined");
      // A ring left unanswered is no refusal: the host hears of it as a hang-up, which its device
      // ends as "No answer" rather than "Call declined".
      notifyNotSent(
        sendSignal((s) => (missed ? s.sendHangup(call.roomId, call.hostId, call.callId || undefined) : s.sendCallRejected(call.roomId, call.hostId, call.callId || undefined))),
        callTexts.rejectNotSent,
      );
    }
    ops.endCallMic();
    c.native((n) => n.stopCallService());
  }

  async function endDirectCall(): Promise<void> {
    stopRinging();
    const call = c.call();
    if (call) {
      // When the host hangs up, everyone is told; any other member tells only the host.
      const target = call.hostId === c.myId() ? "all" : call.hostId;
      closeCallWithLog("no-answer");
      notifyNotSent(
        sendSignal((s) => s.sendHangup(call.roomId, target, call.callId || undefined)),
        callTexts.hangupNotSent,
      );
    }
    ops.endCallMic();
    c.native((n) => n.stopCallService());
    // Comes last, and its failure is ignored, because by then the call is already closed and
    // logged.
    await c
      .devices()
      .then((d) => d.callSession.leave())
      .catch(() => {});
  }

  // Gives an empty patch when the user is not pending, so a repeated signal or a late timer
  // changes nothing.
  function dropPending(leg: ActiveCall, userId: string): void {
    c.patchLeg(leg, (call) => (call.pendingInviteIds.includes(userId) ? { pendingInviteIds: call.pendingInviteIds.filter((id) => id !== userId) } : {}));
  }

  function handleRemoteCallEnd(roomId: string, kind: "rejected" | "hangup", senderId: string, callId = ""): void {
    const call = c.call();
    if (!call || call.roomId !== roomId || !signalOfCall(call, callId)) return;
    const peers = c.peerIds();
    // A refusal ends the call only if it comes from the original partner while no peer is
    // connected; any other refusal just withdraws that invitation.
    if (kind === "rejected" && (senderId !== call.partner.id || peers.length > 0)) return dropPending(call, senderId);
    // Say A hosts with B and C connected. B's hang-up finds C among the peers, so A's call goes
    // on; had B been the only peer, the check would fail and the call could end below.
    if (kind === "hangup" && senderId !== call.hostId && peers.some((id) => id !== senderId)) return dropPending(call, senderId);
    // An invitee whose ring went unanswered only leaves the invitations, even with nobody else in the call.
    const unansweredInvitee = senderId !== call.partner.id && call.pendingInviteIds.includes(senderId) && !peers.includes(senderId);
    if (kind === "hangup" && senderId !== call.hostId && unansweredInvitee) return dropPending(call, senderId);
    stopRinging();
    // Must be worked out before closeCallWithLog, which resets connectedAt and clears the call.
    const end = remoteEndOf(call, kind, work.connectedAt !== null);
    c.say(end.text, "📞", "info");
    closeCallWithLog(end.status);
    ops.endCallMic();
    c.native((n) => n.stopCallService());
    c.leave();
  }

  // The sender must be both the host named in the signal and the host stored in the leg, so
  // another participant's signal cannot remove people or change the limit.
  const fromHost = (call: ActiveCall | null, roomId: string, senderId: string, hostId: string, callId: string): call is ActiveCall =>
    call !== null && call.roomId === roomId && call.hostId === hostId && senderId === hostId && signalOfCall(call, callId);

  function onKicked(roomId: string, senderId: string, hostId: string, callId = ""): void {
    if (!fromHost(c.call(), roomId, senderId, hostId, callId)) return;
    c.say(callTexts.kicked, "📞", "info");
    void ops.endDirectCall();
  }

  function onCapacityChange(roomId: string, senderId: string, hostId: string, n: number, callId = ""): void {
    const call = c.call();
    if (!fromHost(call, roomId, senderId, hostId, callId) || !isValidCallCapacity(n)) return;
    c.patchLeg(call, () => ({ maxParticipants: n }));
  }

  async function setDirectCallCapacity(n: number): Promise<boolean> {
    if (!isValidCallCapacity(n)) return false;
    const call = c.call();
    const me = c.myId();
    if (!call || !me || call.hostId !== me) return false;
    // Open invitations hold a seat as well: with one peer and two invited, the count is 4, so a
    // limit of 3 is refused and 4 is accepted.
    const count = callParticipantIds(me, c.peerIds(), call.pendingInviteIds).length;
    if (n < count) {
      c.say(callTexts.capacityTooSmall(count), "👥", "warning");
      return false;
    }
    const ok = await sendSignal((s) => s.sendCallCapacity(call.roomId, call.hostId, n, call.callId || undefined));
    if (!ok) {
      c.say(callTexts.capacityFailed, "⚠️", "warning");
      return false;
    }
    // Changed only after the signal was written, so a failed send leaves the limit as it was.
    c.patchLeg(call, () => ({ maxParticipants: n }));
    return true;
  }

  async function inviteToDirectCall(user: User): Promise<boolean> {
    const call = c.call();
    const me = store.get().currentUser;
    // Inviting needs a joined call and a member on its inviter list; the host alone is not singled
    // out.
    if (!call?.isJoined || !me.id || !call.inviterIds.includes(me.id) || !user?.id || user.id === me.id) return false;
    if (blockedEitherWay(me, user)) {
      c.say(callTexts.inviteBlocked, "🚫", "warning");
      return false;
    }
    const peers = c.peerIds();
    // Someone who has joined may still be listed as pending. With peers [B] and pending [B, C],
    // only C remains, which makes three people including the member.
    const stillPending = call.pendingInviteIds.filter((id) => !peers.includes(id));
    const everyone = callParticipantIds(me.id, peers, stillPending);
    if (everyone.includes(user.id)) {
      c.say(callTexts.alreadyInCall, "👥", "info");
      return false;
    }
    if (everyone.length >= call.maxParticipants) {
      c.say(callTexts.callFull(call.maxParticipants), "👥", "warning");
      return false;
    }
    // The seat is taken before the ring is awaited, so a second invitation sent meanwhile counts
    // it. If the ring fails, dropPending frees it again.
    c.patchLeg(call, () => ({ pendingInviteIds: [...stillPending, user.id] }));
    const { roomId, isVideo, hostId, inviterIds, maxParticipants, callId } = call;
    const rang = await sendSignal((s) => s.sendRing(roomId, user.id, isVideo, callerCardOf(me), { hostId, inviterIds, maxParticipants, ...(callId ? { callId } : {}) }));
    if (!rang) {
      dropPending(call, user.id);
      c.say(callTexts.inviteFailed, "⚠️", "warning");
      return false;
    }
    // Frees the seat after 45 seconds if the invitee has not connected; a call that has since
    // ended or been replaced is left alone.
    timers.after(INVITE_PENDING_MS, () => {
      if (!c.isLeg(call) || c.peerIds().includes(user.id)) return;
      dropPending(call, user.id);
    });
    const pushed = await services()
      .sendPush({ type: "call", recipientId: user.id, isVideo, roomId, hostId, inviterIds, maxParticipants, caller: { id: me.id, name: me.name } })
      .catch(() => false);
    if (!pushed) c.say(callTexts.invitePushFailed, "⚠️", "warning");
    // The ring was written, so the invitation counts as sent even when the push failed.
    return true;
  }

  // Only a connected peer can be removed, and only by the host. Nothing changes locally: the
  // removed device ends its own call in onKicked.
  async function removeFromDirectCall(userId: string): Promise<boolean> {
    const call = c.call();
    const me = c.myId();
    if (!call || !me || call.hostId !== me || !userId || userId === me || !c.peerIds().includes(userId)) return false;
    const ok = await sendSignal((s) => s.sendCallKick(call.roomId, userId, call.hostId, call.callId || undefined));
    if (!ok) c.say(callTexts.removeFailed, "⚠️", "warning");
    return ok;
  }

  // The actions are what the member can do; the others are reactions to signals, plus
  // closeCallWithLog for code that must end a call with a log entry.
  return {
    actions: { startDirectCall, acceptDirectCall, rejectDirectCall, endDirectCall, setDirectCallCapacity, inviteToDirectCall, removeFromDirectCall },
    handleRemoteCallEnd,
    onKicked,
    onCapacityChange,
    closeCallWithLog,
  };
}

export type DirectCalls = ReturnType<typeof createDirectCalls>;
