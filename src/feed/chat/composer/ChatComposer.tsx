import { useEffect, useRef, type ChangeEvent, type FormEvent, type PointerEvent } from "react";
import type { Conversation } from "../../../services/models";
import { formatClock } from "../../../realtime/voiceNotes/formatClock";
import { soundEffects } from "../../../realtime/sounds";
import { useApp } from "../../../state";
import { pick } from "../../../shell/text";
import { EmojiPicker, icons } from "../../../ui";
import { AttachmentsMenu, type AttachmentKind } from "./AttachmentsMenu";
import { buildReplyRef } from "./composerRules";
import { sendPickedMedia, sendPickedMp3, type PickedSendDeps } from "./composerSends";
import { composerServices } from "./composerServices";
import { composerTexts as t } from "./composerTexts";
import { ReplyBar } from "./ReplyBar";
import type { ComposerState } from "./useComposerState";
import { useVoiceNoteRecording } from "./useVoiceNoteRecording";

/** A press on the voice-note button held at least this long sends the note when let go. */
export const HOLD_TO_SEND_MS = 500;

interface Props {
  conversation: Conversation;
  state: ComposerState;
}

/**
 * The foot of the open conversation: the reply bar, the text field with its emoji picker, the
 * attachments, the gift shortcut and voice notes. The recording lives as long as the composer,
 * so closing the conversation or leaving the tab drops it with the microphone.
 */
export function ChatComposer({ conversation, state }: Props) {
  const { lang, sendMessage, sendMediaMessage, sendVoiceNote, setOpenGiftModalForUser, showToast } = useApp();
  const uploadsAvailable = composerServices.uploadsAvailable();
  const { partner } = conversation;
  const { text, setText, replyTarget, setReplyTarget, emojiOpen, setEmojiOpen, attachOpen, setAttachOpen } = state;
  const recording = useVoiceNoteRecording({ lang, conversationId: conversation.id, uploadsAvailable, recorder: composerServices.recorder, showToast, sendVoiceNote });
  const pickers = { gallery: useRef<HTMLInputElement>(null), camera: useRef<HTMLInputElement>(null), mp3: useRef<HTMLInputElement>(null) };
  const pressedAt = useRef<number | null>(null);
  const textField = useRef<HTMLInputElement>(null);
  const Smile = icons.emoji;
  const Attach = icons.attachMedia;
  const Gift = icons.featureGifts;
  const Mic = icons.recordVoiceNote;
  const Send = icons.sendMessage;
  const Close = icons.close;
  const canSend = text.trim().length > 0;

  // Choosing a message to answer puts the cursor where the answer is typed.
  useEffect(() => {
    if (replyTarget) textField.current?.focus();
  }, [replyTarget]);

  const replyRef = () => buildReplyRef(replyTarget, partner.name, lang);
  const sendDeps = (): PickedSendDeps => ({
    lang,
    conversationId: conversation.id,
    uploadsAvailable,
    showToast,
    sendMediaMessage,
    sendVoiceNote,
    probeAudioDuration: composerServices.probeAudioDuration,
    buildReplyRef: replyRef,
    clearReplyTarget: () => setReplyTarget(null),
  });

  /** The chosen files, with the picker emptied so the same file can be chosen again. */
  const takeFiles = (event: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(event.target.files ?? []);
    event.target.value = "";
    return files;
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = text.trim();
    if (!trimmed) return;
    void sendMessage(conversation.id, trimmed, { replyTo: replyRef() });
    setText("");
    setEmojiOpen(false);
    setReplyTarget(null);
  };

  const choose = (kind: AttachmentKind) => {
    setAttachOpen(false);
    pickers[kind].current?.click();
  };

  // A tap starts a recording that the strip's buttons end; a held press sends it when let go.
  const pressVoiceButton = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    const at = Date.now();
    pressedAt.current = at;
    // Let go anywhere: the button itself gives way to the recording strip at once.
    const release = (released: Event) => {
      window.removeEventListener("pointerup", release);
      window.removeEventListener("pointercancel", release);
      if (pressedAt.current !== at) return;
      pressedAt.current = null;
      // A press the device took back (a system gesture) leaves the recording to the strip's buttons.
      if (released.type === "pointerup" && Date.now() - at >= HOLD_TO_SEND_MS) void recording.stop(true);
    };
    window.addEventListener("pointerup", release);
    window.addEventListener("pointercancel", release);
    void recording.start();
  };

  const roundButton = "flex h-9 w-9 shrink-0 items-center justify-center rounded-full hover:bg-white/10 disabled:opacity-40";

  return (
    <div className="relative border-t border-white/10 bg-slate-950">
      {replyTarget && <ReplyBar target={replyTarget} partnerName={partner.name} lang={lang} onCancel={() => setReplyTarget(null)} />}
      <input ref={pickers.gallery} type="file" accept="image/*,video/*" multiple hidden disabled={!uploadsAvailable} aria-label={pick(lang, t.galleryPicker)} onChange={(e) => void sendPickedMedia(takeFiles(e), sendDeps())} />
      <input ref={pickers.camera} type="file" accept="image/*" capture="environment" hidden disabled={!uploadsAvailable} aria-label={pick(lang, t.cameraPicker)} onChange={(e) => void sendPickedMedia(takeFiles(e), sendDeps())} />
      <input
        ref={pickers.mp3}
        type="file"
        accept="audio/mpeg,.mp3"
        hidden
        disabled={!uploadsAvailable}
        aria-label={pick(lang, t.mp3Picker)}
        onChange={(e) => {
          const [file] = takeFiles(e);
          setAttachOpen(false);
          void sendPickedMp3(file, sendDeps());
        }}
      />
      {attachOpen && <AttachmentsMenu lang={lang} uploadsAvailable={uploadsAvailable} onClose={() => setAttachOpen(false)} onChoose={choose} />}
      {emojiOpen && (
        <>
          <button type="button" aria-label={pick(lang, t.closeEmoji)} onClick={() => setEmojiOpen(false)} className="fixed inset-0 z-10 cursor-default bg-transparent" />
          <EmojiPicker onPick={(emoji) => setText((previous) => previous + emoji)} className="absolute bottom-full start-3 z-20 mb-2" />
        </>
      )}
      {/* Above the pickers' tap-away layer: Send and the field answer the first tap while a picker is open. */}
      <form onSubmit={submit} className="relative z-20 flex items-center gap-0.5 px-1.5 py-2">
        <button
          type="button"
          title={pick(lang, t.emoji)}
          aria-label={pick(lang, t.emoji)}
          aria-expanded={emojiOpen}
          onClick={() => {
            soundEffects.playPop();
            setEmojiOpen(!emojiOpen);
          }}
          className={roundButton}
        >
          <Smile size={20} aria-hidden="true" />
        </button>
        {!recording.recording && (
          <button type="button" title={pick(lang, t.attach)} aria-label={pick(lang, t.attach)} aria-expanded={attachOpen} onClick={() => setAttachOpen(!attachOpen)} className={roundButton}>
            <Attach size={20} aria-hidden="true" />
          </button>
        )}
        <button type="button" title={pick(lang, t.sendGift)} aria-label={pick(lang, t.sendGift)} onClick={() => setOpenGiftModalForUser(partner)} className={`${roundButton} text-amber-300`}>
          <Gift size={20} aria-hidden="true" />
        </button>
        {recording.recording ? (
          <>
            <div role="status" className="flex min-w-0 flex-1 items-center gap-2 rounded-full bg-red-500/10 px-4 py-2 text-sm text-red-300">
              <span className="h-2.5 w-2.5 shrink-0 animate-pulse rounded-full bg-red-500" aria-hidden="true" />
              <span className="truncate">{pick(lang, t.recording)}</span>
              <span dir="ltr" className="tabular-nums">{formatClock(recording.seconds)}</span>
            </div>
            <button type="button" title={pick(lang, t.cancel)} aria-label={pick(lang, t.cancel)} onClick={() => void recording.stop(false)} className={roundButton}>
              <Close size={20} aria-hidden="true" />
            </button>
            <button type="button" title={pick(lang, t.send)} aria-label={pick(lang, t.send)} onClick={() => void recording.stop(true)} className={`${roundButton} bg-pink-600 hover:bg-pink-500`}>
              <Send size={18} className="rtl:-scale-x-100" aria-hidden="true" />
            </button>
          </>
        ) : (
          <>
            <input
              ref={textField}
              type="text"
              dir="auto"
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder={pick(lang, t.placeholder)}
              aria-label={pick(lang, t.placeholder)}
              className="min-w-0 flex-1 text-ellipsis rounded-full bg-white/10 px-3 py-2 text-sm outline-none placeholder:text-white/40 focus:ring-2 focus:ring-pink-500/50"
            />
            <button
              type="button"
              title={pick(lang, t.voiceNote)}
              aria-label={pick(lang, t.voiceNote)}
              onPointerDown={pressVoiceButton}
              // A keyboard press has no pointer: it starts the recording here.
              onClick={(e) => e.detail === 0 && void recording.start()}
              onContextMenu={(e) => e.preventDefault()}
              className={`${roundButton} touch-none select-none`}
            >
              <Mic size={20} aria-hidden="true" />
            </button>
            {/* Pressing Send leaves the focus in the field, so a phone's keyboard stays up for the next line. */}
            <button type="submit" title={pick(lang, t.send)} aria-label={pick(lang, t.send)} disabled={!canSend} onMouseDown={(e) => e.preventDefault()} className={`${roundButton} bg-pink-600 hover:bg-pink-500 disabled:bg-white/10`}>
              <Send size={18} className="rtl:-scale-x-100" aria-hidden="true" />
            </button>
          </>
        )}
      </form>
    </div>
  );
}
