import { useCallback, useEffect, useRef, useState } from "react";
import type { ChatMessage } from "../../services/models";
import { pick, type Bilingual } from "../../shell/text";
import type { Lang } from "../../state";
import { chatTabTexts as t } from "./chatTabTexts";

type Warn = (message: string, icon?: string, type?: string) => void;

export interface VoicePlayer {
  playingId: string | null;
  toggle: (message: ChatMessage) => void;
  /** pauses and drops the player, whatever plays */
  stop: () => void;
  /** stops the player only when `messageId` is the note that plays */
  stopIf: (messageId: string) => void;
}

/**
 * The tab's one voice-note player: starting a note stops any other, and the player outlives
 * the open conversation but not the tab.
 */
export function useVoicePlayer(lang: Lang, showToast: Warn): VoicePlayer {
  const player = useRef<HTMLAudioElement | null>(null);
  const [playingId, setPlayingId] = useState<string | null>(null);
  const playingRef = useRef<string | null>(null);
  const texts = useRef({ lang, showToast });
  texts.current = { lang, showToast };

  const setPlaying = (id: string | null) => {
    playingRef.current = id;
    setPlayingId(id);
  };
  const warn = (text: Bilingual) => texts.current.showToast(pick(texts.current.lang, text), "⚠️", "warning");

  const drop = useCallback(() => {
    const current = player.current;
    player.current = null;
    if (current) {
      current.onended = null;
      current.onerror = null;
      current.pause();
    }
  }, []);

  const stop = useCallback(() => {
    drop();
    setPlaying(null);
  }, [drop]);

  const toggle = useCallback(
    (message: ChatMessage) => {
      if (playingRef.current === message.id && player.current) {
        stop();
        return;
      }
      drop();
      if (!message.voiceUrl) {
        setPlaying(null);
        warn(t.voiceUnavailable);
        return;
      }
      const audio = new Audio(message.voiceUrl);
      player.current = audio;
      setPlaying(message.id);
      // Only the player that is current may change what shows as playing.
      const mine = () => player.current === audio;
      const failed = () => {
        if (!mine()) return;
        player.current = null;
        setPlaying(null);
        warn(t.voiceFailed);
      };
      audio.onended = () => {
        if (!mine()) return;
        player.current = null;
        setPlaying(null);
      };
      audio.onerror = failed;
      try {
        void Promise.resolve(audio.play()).catch(failed);
      } catch {
        failed();
      }
    },
    [drop, stop],
  );

  const stopIf = useCallback((messageId: string) => {
    if (playingRef.current === messageId) stop();
  }, [stop]);

  useEffect(() => drop, [drop]);

  return { playingId, toggle, stop, stopIf };
}
