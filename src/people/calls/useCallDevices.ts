/*
 * Keeps the on-screen flags for camera, speaker, mirroring and preview in step with the shared
 * capture and call session. Toggles act on the device first and set their flag once that has
 * worked, and failures the user should know of become a warning toast. Sound takes one of two
 * routes: the native speakerphone switch on Android, the playback volume elsewhere. Camera changes
 * go from the capture to the local preview and then to the session, which sends them on.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useApp } from "../../state";
import { pick } from "../../shell/text";
import { callSession, localMediaCapture } from "../../realtime/media";
import { isAndroid, setCallSpeakerphone } from "../../realtime/signalling/nativeCallService";
import { QUIET_VOLUME, type CallPhase } from "./callTexts";

/**
 * My side of the call: the camera and its preview mirror, and where a voice call's sound
 * comes out. Each step reports its own failure and leaves the flags as they were.
 */
export function useCallDevices({ isVideo, phase }: { isVideo: boolean; phase: CallPhase }) {
  const { lang, showToast } = useApp();
  const [cameraOn, setCameraOn] = useState(isVideo);
  const [speakerOn, setSpeakerOn] = useState(false);
  const [mirrored, setMirrored] = useState(true);
  // The initialiser runs on the first render only, so a stream that starts later reaches the
  // preview through the `onState` listener below.
  const [previewStream, setPreviewStream] = useState<MediaStream | null>(() => (isVideo ? localMediaCapture.getStream() : null));
  // A ref rather than state: it must survive re-renders without causing one, and it keeps the
  // default output to one application per mount.
  const defaultOutputApplied = useRef(false);
  const warn = useCallback((text: { ar: string; en: string }, icon: string) => showToast(pick(lang, text), icon, "warning"), [lang, showToast]);

  // One speaker setting for the whole call: it also reaches whoever joins after it was chosen.
  const setAllVolumes = useCallback((volume: number) => callSession.setPlaybackVolume(volume), []);

  useEffect(() => {
    if (phase !== "connected" || isVideo || defaultOutputApplied.current) return;
    // Set before the output is touched, so a rerun of the effect, for instance after a language
    // change gives a new `warn`, can't undo a speaker choice the user has made since.
    defaultOutputApplied.current = true;
    if (isAndroid()) {
      setCallSpeakerphone(false).catch(() => warn({ ar: "تعذّر اختيار مخرج الصوت الافتراضي للمكالمة.", en: "Could not select the default call audio output." }, "🔊"));
    } else {
      setAllVolumes(QUIET_VOLUME);
    }
  }, [phase, isVideo, setAllVolumes, warn]);

  const toggleCallSpeaker = useCallback(async () => {
    const next = !speakerOn;
    try {
      // Awaited so that a rejection lands in the catch below and `speakerOn` keeps its old value.
      if (isAndroid()) await setCallSpeakerphone(next);
      else setAllVolumes(next ? 1 : QUIET_VOLUME);
      // Off Android this pairs true with volume 1 and false with 0.65.
      setSpeakerOn(next);
    } catch {
      warn(
        next
          ? { ar: "تعذّر التبديل إلى مكبّر الصوت.", en: "Could not switch to speaker." }
          : { ar: "سماعة الأذن غير متاحة على هذا الجهاز.", en: "The earpiece is unavailable on this device." },
        "🔊",
      );
    }
  }, [speakerOn, setAllVolumes, warn]);

  const toggleCallCamera = useCallback(async () => {
    if (cameraOn) {
      localMediaCapture.disableVideo();
      setCameraOn(false);
      setPreviewStream(null);
      void callSession.setVideoStream(null).catch(() => {});
      return;
    }
    try {
      const track = await localMediaCapture.enableVideo();
      // No track means there is no camera to use; a rejected request, such as a refused
      // permission, goes to the catch and gets the other message.
      if (!track) {
        warn({ ar: "لم يتم العثور على كاميرا.", en: "No camera device found." }, "📷");
        return;
      }
      const stream = localMediaCapture.getStream();
      setCameraOn(true);
      setPreviewStream(stream);
      await callSession.setVideoStream(stream);
    } catch {
      warn({ ar: "تعذّر تشغيل الكاميرا. تحقق من الأذونات.", en: "Could not start the camera. Check permissions." }, "🚫");
    }
  }, [cameraOn, warn]);

  const switchCallCamera = useCallback(async () => {
    try {
      const track = await localMediaCapture.switchCamera();
      // Only a track that reports "environment", the rear camera, is shown unmirrored; a camera
      // that reports no facing mode stays mirrored.
      setMirrored(track.getSettings().facingMode !== "environment");
      const stream = localMediaCapture.getStream();
      setPreviewStream(stream);
      await callSession.setVideoStream(stream);
    } catch {
      warn({ ar: "تعذّر تبديل الكاميرا.", en: "Could not switch camera." }, "⚠️");
    }
  }, [warn]);

  // The capture may start after the screen (an answered video call): follow it for the preview.
  useEffect(
    () =>
      localMediaCapture.onState(() => {
        // With the camera off, capture changes are ignored so that the preview stays empty. The
        // effect depends on `cameraOn` because the listener would otherwise keep testing the value
        // from its first render.
        if (cameraOn) setPreviewStream(localMediaCapture.getStream());
      }),
    [cameraOn],
  );

  return { cameraOn, speakerOn, mirrored, previewStream, toggleCallSpeaker, toggleCallCamera, switchCallCamera };
}
