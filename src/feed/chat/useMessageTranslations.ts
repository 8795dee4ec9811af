/*
 * Decides for each tap on a message whether to hide its translation, show one already at hand, or
 * request one. Three maps keyed by message id hold the texts, what is visible and what is pending.
 */
import { useCallback, useRef, useState } from "react";
import type { ChatMessage } from "../../services/models";

type Flags = Record<string, boolean>;

export interface MessageTranslations {
  translations: Record<string, string>;
  shown: Flags;
  translating: Flags;
  toggle: (message: ChatMessage) => void;
}

/**
 * Translations fetched on request, kept per message id for as long as the tab is mounted, so
 * reopening a conversation shows them again without a new request.
 */
export function useMessageTranslations(translateForMe: (text: string, sourceLang?: string) => Promise<string>, beforeToggle: () => void): MessageTranslations {
  const [translations, setTranslations] = useState<Record<string, string>>({});
  const [shown, setShown] = useState<Flags>({});
  const [translating, setTranslating] = useState<Flags>({});
  // Rewritten on every render, so toggle reads current maps without listing them as dependencies
  // and changing identity.
  const latest = useRef({ translations, shown, translating });
  latest.current = { translations, shown, translating };

  const toggle = useCallback(
    (message: ChatMessage) => {
      // Runs on every call, even one that only hides or is then ignored.
      beforeToggle();
      const { translations: known, shown: visible, translating: busy } = latest.current;
      const id = message.id;
      if (visible[id]) {
        setShown((s) => ({ ...s, [id]: false }));
        return;
      }
      if (known[id] !== undefined || message.textTranslated) {
        // Copied only when nothing is kept for the id, so a fetched answer stays.
        if (known[id] === undefined) setTranslations((s) => ({ ...s, [id]: message.textTranslated }));
        setShown((s) => ({ ...s, [id]: true }));
        return;
      }
      if (busy[id]) return;
      setTranslating((s) => ({ ...s, [id]: true }));
      // A failed request resolves to the original text, which is then stored and shown like an
      // answer.
      void translateForMe(message.textOriginal, message.originalLanguage)
        .catch(() => message.textOriginal)
        .then((answer) => {
          setTranslations((s) => ({ ...s, [id]: answer }));
          setShown((s) => ({ ...s, [id]: true }));
          setTranslating((s) => ({ ...s, [id]: false }));
        });
    },
    [translateForMe, beforeToggle],
  );

  return { translations, shown, translating, toggle };
}
