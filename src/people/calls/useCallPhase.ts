import { useCallback, useEffect, useRef, useState } from "react";
import { useApp } from "../../state";
import { pick } from "../../shell/text";
import { soundEffects } from "../../realtime/sounds";
import { clearIncomingCallNotice } from "../../realtime/signalling/nativeCallService";
import { CALL_RING_TIMEOUT_MS, INCOMING_RING_TIMEOUT_MS } from "../callRing";
import { ENDED_LAYER_MS, type CallPhase } from "./callTexts";

/**
 * The call screen's view of the call: its phase, the connected clock, the ring time-out and the
 * ringtone, and the answer, decline and end steps. The provider does the signalling and logging.
 */
export function useCallPhase({ isIncoming, onClose }: { isIncoming: boolean; onClose: () => void }) {
  const { lang, acceptDirectCall, rejectDirectCall, showToast, isMusicBroadcasting, stopMusicBroadcast } = useApp();
  const [phase, setPhase] = useState<CallPhase>(isIncoming ? "ringing" : "calling");
  const [duration, setDuration] = useState(0);
  const finishing = useRef(false);
  // Timers and listeners call the newest steps, never the ones of the render that set them.
  const latest = useRef({ onClose, rejectDirectCall, isMusicBroadcasting, stopMusicBroadcast, showToast, lang });
  latest.current = { onClose, rejectDirectCall, isMusicBroadcasting, stopMusicBroadcast, showToast, lang };

  // Media arriving (told by the peers' streams) is what "connected" means; an ended call stays ended.
  const markConnected = useCallback(() => setPhase((now) => (now === "ringing" || now === "calling" ? "connected" : now)), []);

  const finishCall = useCallback(() => {
    if (finishing.current) return;
    finishing.current = true;
    soundEffects.stopRingtone();
    if (latest.current.isMusicBroadcasting) latest.current.stopMusicBroadcast();
    setPhase("ended");
    // Deliberately not cancelled with the screen: the call must still be handed back.
    setTimeout(() => latest.current.onClose(), ENDED_LAYER_MS);
  }, []);

  const declineIncomingCall = useCallback(async (missed: boolean) => {
    if (finishing.current) return;
    finishing.current = true;
    soundEffects.stopRingtone();
    try {
      await latest.current.rejectDirectCall(missed);
    } finally {
      // A failed hang-up signal must not leave the caller stuck on a ringing screen.
      latest.current.onClose();
    }
  }, []);

  const answerIncomingCall = useCallback(async () => {
    soundEffects.stopRingtone();
    setPhase("calling");
    const accepted = await acceptDirectCall().catch(() => false);
    if (!accepted) setPhase((now) => (now === "calling" ? "ringing" : now));
  }, [acceptDirectCall]);

  // One ring time-out per stretch of ringing or calling; a phase change restarts or cancels it.
  useEffect(() => {
    if (phase !== "ringing" && phase !== "calling") return;
    const timer = setTimeout(() => {
      if (isIncoming) {
        void declineIncomingCall(true);
      } else {
        latest.current.showToast(pick(latest.current.lang, { ar: "لا يوجد رد", en: "No answer" }), "📞", "info");
        finishCall();
      }
    }, isIncoming ? INCOMING_RING_TIMEOUT_MS : CALL_RING_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [phase, isIncoming, declineIncomingCall, finishCall]);

  // The ringtone follows the phase, and falls silent while the page is hidden.
  useEffect(() => {
    const applyRingtone = () => {
      if (document.visibilityState === "hidden") {
        soundEffects.stopRingtone();
      } else if (phase === "ringing") {
        if (isIncoming) clearIncomingCallNotice().catch(() => {});
        soundEffects.playRingtone("incoming");
      } else if (phase === "calling") {
        soundEffects.playRingtone("outgoing");
      } else {
        soundEffects.stopRingtone();
      }
    };
    applyRingtone();
    document.addEventListener("visibilitychange", applyRingtone);
    return () => document.removeEventListener("visibilitychange", applyRingtone);
  }, [phase, isIncoming]);

  useEffect(() => () => soundEffects.stopRingtone(), []);

  useEffect(() => {
    if (phase !== "connected") return;
    const tick = setInterval(() => setDuration((seconds) => seconds + 1), 1000);
    return () => clearInterval(tick);
  }, [phase]);

  return { phase, duration, markConnected, answerIncomingCall, declineIncomingCall, finishCall };
}
