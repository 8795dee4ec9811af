import { useCallback, useEffect, useRef, useState } from "react";
import { pick, type Bilingual } from "../../../shell/text";
import type { Lang } from "../../../state";
import type { ComposerRecorder } from "./composerServices";
import { VOICE_NOTE_MAX_SECONDS } from "./composerRules";
import { composerTexts as t } from "./composerTexts";

interface Deps {
  lang: Lang;
  /** the open conversation's id, or null */
  conversationId: string | null;
  uploadsAvailable: boolean;
  recorder: ComposerRecorder;
  showToast: (message: string, icon?: string, type?: string) => void;
  sendVoiceNote: (conversationId: string, audio: Blob, durationSeconds: number) => Promise<void>;
}

export interface VoiceNoteRecording {
  recording: boolean;
  seconds: number;
  start: () => Promise<void>;
  /** ends the recording: sent to the open conversation, or dropped with the microphone released */
  stop: (send: boolean) => Promise<void>;
}

/**
 * The composer's voice-note recording: one at a time, counted by the second, sent by itself at
 * the length limit, and dropped when the tab goes away.
 */
export function useVoiceNoteRecording(deps: Deps): VoiceNoteRecording {
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const latest = useRef(deps);
  latest.current = deps;
  // Read in the same tick as a tap, so a second tap or the limit never ends one recording twice.
  const active = useRef(false);
  const starting = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const warn = (text: Bilingual, icon = "⚠️") => latest.current.showToast(pick(latest.current.lang, text), icon, "warning");

  const stopCounting = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const stop = useCallback(async (send: boolean) => {
    if (!active.current) return;
    active.current = false;
    stopCounting();
    setRecording(false);
    const { recorder } = latest.current;
    if (!send) {
      recorder.cancel();
      setSeconds(0);
      return;
    }
    try {
      const { blob, durationSec } = await recorder.stop();
      if (mounted.current) setSeconds(0);
      const conversationId = latest.current.conversationId;
      if (conversationId) await latest.current.sendVoiceNote(conversationId, blob, durationSec);
    } catch {
      warn(t.recordingFailed);
    }
  }, []);

  const start = useCallback(async () => {
    const { conversationId, uploadsAvailable, recorder } = latest.current;
    if (!conversationId || active.current || starting.current) return;
    if (!uploadsAvailable) return warn(t.voiceNeedsUploads);
    if (!recorder.isSupported()) return warn(t.recorderUnsupported, "🎙️");
    starting.current = true;
    try {
      await recorder.start();
    } catch {
      warn(t.microphoneRefused, "🚫");
      return;
    } finally {
      starting.current = false;
    }
    // The conversation closed or the tab went away while the microphone was opening.
    if (!mounted.current || latest.current.conversationId !== conversationId) {
      recorder.cancel();
      return;
    }
    active.current = true;
    setSeconds(0);
    setRecording(true);
    stopCounting();
    timer.current = setInterval(() => setSeconds((s) => s + 1), 1000);
  }, []);

  useEffect(() => {
    if (recording && seconds >= VOICE_NOTE_MAX_SECONDS) void stop(true);
  }, [recording, seconds, stop]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopCounting();
      if (active.current) {
        active.current = false;
        latest.current.recorder.cancel();
      }
    };
  }, []);

  return { recording, seconds, start, stop };
}
