/*
 * Shows one matched partner beside the member and offers the actions for that match. The match,
 * clock and chat flag come from the parent, while microphone state and the call, gift, follow and
 * profile actions come from the app state. Opening the chat, moving on and ending go back to the
 * parent through callbacks. Person and Control are the two building blocks, for an avatar column
 * and a round button.
 */
import type { ReactNode } from "react";
import type { User } from "../../services/models";
import { icons, placeText, UserAvatar } from "../../ui";
import { pick } from "../../shell/text";
import { useApp } from "../../state";
import type { MatchCandidate } from "./matchScoring";
import { formatMatchClock, scoreBand } from "./matchTexts";

interface Props {
  match: MatchCandidate;
  /**
   * Only formatted here; the view runs no timer, so the clock moves when the parent passes a new
   * value.
   */
  seconds: number;
  /**
   * While true, the chat button is disabled and shows a tick. The view does not set it after a
   * click, so the parent has to.
   */
  chatOpened: boolean;
  /**
   * Reaches only the member's own avatar; the partner's Person gets no such prop and stays at the
   * default false.
   */
  speaking: boolean;
  /**
   * Called whether or not the match is mutual, as the button is held back by chatOpened alone.
   */
  onOpenChat: () => void;
  onNext: () => void;
  /**
   * The hang-up button does nothing beyond calling this, so stopping the call and leaving the view
   * are up to the parent.
   */
  onEnd: () => void;
}

/**
 * An empty caption leaves out its line altogether. The name and caption each sit in a bdi with
 * automatic direction, so an Arabic name in an English layout, or the reverse, does not disturb
 * the text around it. The member's own column passes no onOpen, so only the partner's avatar opens
 * a profile.
 */
function Person({ user, caption, speaking = false, onOpen }: { user: User; caption: string; speaking?: boolean; onOpen?: () => void }) {
  return (
    <div className="flex min-w-0 flex-col items-center gap-2 text-center">
      <UserAvatar
        size="xl"
        src={user.avatar}
        name={user.name}
        countryFlag={user.countryFlag}
        countryCode={user.countryCode}
        countryName={user.country}
        vipStatus={user.vipStatus}
        vipTier={user.vipTier}
        isSpeaking={speaking}
        onClick={onOpen}
      />
      <bdi dir="auto" className="max-w-full truncate text-sm font-bold">
        {user.name}
      </bdi>
      {caption ? (
        <bdi dir="auto" title={caption} className="line-clamp-2 max-w-full break-words text-center text-xs text-white/60">
          {caption}
        </bdi>
      ) : null}
    </div>
  );
}

/**
 * The title is also the accessible name, because the icons are hidden from screen readers and the
 * one text label, on Next, disappears on narrow screens. Passing undefined as the tone selects the
 * default colours, which the microphone button relies on when it is neither muted nor active.
 */
function Control({ title, label, tone = "bg-white/10 hover:bg-white/20", onClick, children }: { title: string; label?: ReactNode; tone?: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" title={title} aria-label={title} onClick={onClick} className={`flex h-12 min-w-12 items-center justify-center gap-1.5 rounded-full px-3 text-sm font-bold transition ${tone}`}>
      {children}
      {label}
    </button>
  );
}

/** The matched partner with me: the live line, the compatibility, and the call, chat, gift and next controls. */
export function MatchView({ match, seconds, chatOpened, speaking, onOpenChat, onNext, onEnd }: Props) {
  // The microphone button has two jobs: while micActive is false it starts a direct call with the
  // partner, and once it is true it toggles mute. The video button uses the same startDirectCall
  // with true as the second argument.
  const { lang, currentUser, micActive, micMuted, micLevel, toggleMicMute, startDirectCall, toggleFollow, setOpenGiftModalForUser, openUserProfile } = useApp();
  // The score is used directly as the width of the compatibility bar, so it has to be a percentage
  // already; the scoring keeps it within 10 to 100.
  const { partner, score, isMutual, sharedLanguages } = match;
  const band = scoreBand(score);
  // Read from the member's current record, while isMutual is the value stored in the match. After
  // a follow, the button can therefore turn into the disabled waiting text although the match
  // still says not mutual. Being disabled also keeps a second click from toggling the follow off
  // again.
  const iFollow = currentUser.following.includes(partner.id);
  // The level bar is filled only when this holds; otherwise its width is 0% whatever micLevel
  // says. A live level is clamped to the bar, so 130 draws as 100% and -5 as 0%.
  const live = micActive && !micMuted;
  // The icons are held in capitalised names because JSX reads a lower-case tag as a plain HTML
  // element.
  const Mic = micMuted ? icons.micOff : icons.micOn;
  const Video = icons.cameraOn;
  const Gift = icons.featureGifts;
  // Arabic runs right to left, so moving on points the opposite way and the back icon serves as
  // the next one.
  const Next = lang === "ar" ? icons.goBack : icons.goForward;
  const HangUp = icons.hangUp;
  const place = placeText(partner.city, partner.country, lang);
  // Muted is tested before active, so the line reads muted even when micActive is false. The
  // button's colours follow the same order; keep the two in step, or the text and the button would
  // disagree.
  const micLine = micMuted ? { ar: "مكتوم", en: "Muted" } : micActive ? { ar: "الميكروفون يعمل", en: "Your mic is live" } : { ar: "اضغط على الميكروفون للبث", en: "Tap mic to broadcast" };

  // The clock, the flag pair and the percentage are forced left to right so their parts keep their
  // order in the Arabic layout. The follow button is rendered only for a match that is not mutual.
  return (
    <section className="flex flex-col gap-4 rounded-3xl border border-white/10 bg-linear-to-b from-fuchsia-950/60 to-slate-950 p-4" aria-label={pick(lang, { ar: "مكالمة مطابقة ذكية مباشرة", en: "Live Smart Match Call" })}>
      <div className="flex items-center gap-2">
        <span className={`size-2.5 animate-pulse rounded-full ${micActive ? "bg-emerald-400" : "bg-slate-500"}`} aria-hidden="true" />
        <h2 className="text-sm font-extrabold">{pick(lang, { ar: "مكالمة مطابقة ذكية مباشرة", en: "Live Smart Match Call" })}</h2>
        <span className="rounded-full bg-black/40 px-2 py-0.5 font-mono text-xs" dir="ltr" data-testid="match-clock">
          {formatMatchClock(seconds)}
        </span>
        <button
          type="button"
          disabled={chatOpened}
          onClick={onOpenChat}
          className="ms-auto rounded-full bg-sky-600 px-3 py-1.5 text-xs font-bold hover:bg-sky-500 disabled:cursor-default disabled:bg-emerald-700/60"
        >
          {chatOpened ? `✓ ${pick(lang, { ar: "فتح المحادثة", en: "Open Chat" })}` : pick(lang, { ar: "فتح المحادثة", en: "Open Chat" })}
        </button>
      </div>

      <div className="grid grid-cols-[1fr_auto_1fr] items-center gap-2">
        <Person user={currentUser} caption={currentUser.city} speaking={speaking} />
        <div className="flex flex-col items-center gap-2">
          <span className="rounded-full bg-emerald-500/15 px-2 py-0.5 text-[11px] font-bold text-emerald-300">{pick(lang, { ar: "صوت مباشر", en: "Live Voice" })}</span>
          <span className="text-lg" dir="ltr">
            {currentUser.countryFlag} ⇄ {partner.countryFlag}
          </span>
          <span className="h-1.5 w-16 overflow-hidden rounded-full bg-white/10" aria-hidden="true">
            <span className={`block h-full ${micMuted ? "bg-red-500" : "bg-emerald-400"}`} style={{ width: live ? `${Math.min(100, Math.max(0, micLevel))}%` : "0%" }} />
          </span>
          <span className={`text-[11px] ${micMuted ? "text-red-300" : "text-white/60"}`}>{pick(lang, micLine)}</span>
        </div>
        <Person user={partner} caption={place} onOpen={() => openUserProfile(partner.id, partner)} />
      </div>

      <div className="flex flex-col gap-2 rounded-2xl bg-black/30 p-3">
        <div className="flex items-center justify-between text-sm font-bold">
          <span>{pick(lang, { ar: "التوافق", en: "Compatibility" })}</span>
          <span className={`rounded-full px-2 py-0.5 ${band.text}`} dir="ltr">{`${score}%`}</span>
        </div>
        <span className="h-2 overflow-hidden rounded-full bg-white/10" aria-hidden="true">
          <span className={`block h-full ${band.bar}`} style={{ width: `${score}%` }} />
        </span>
        <div className="flex flex-wrap gap-1.5 text-xs">
          <span className={`rounded-full px-2 py-0.5 ${isMutual ? "bg-emerald-500/20 text-emerald-300" : "bg-white/10 text-white/70"}`}>
            {isMutual ? pick(lang, { ar: "✓ متابعة متبادلة", en: "✓ Mutual follow" }) : pick(lang, { ar: "غير متبادلة — المحادثة تحتاج متابعة متبادلة", en: "Not mutual — chat needs mutual follow" })}
          </span>
          {sharedLanguages.map((language) => (
            <bdi key={language} dir="auto" className="rounded-full bg-sky-500/20 px-2 py-0.5 text-sky-200">
              {language}
            </bdi>
          ))}
        </div>
        {isMutual ? null : (
          <button
            type="button"
            disabled={iFollow}
            onClick={() => void toggleFollow(partner)}
            className="w-full rounded-xl bg-fuchsia-600 py-2 text-sm font-bold hover:bg-fuchsia-500 disabled:cursor-default disabled:bg-white/10 disabled:text-white/60"
          >
            {iFollow ? pick(lang, { ar: "بانتظار أن يتابعك", en: "Waiting for them to follow back" }) : pick(lang, { ar: "تابِع لفتح المكالمة والمحادثة", en: "Follow to unlock call & chat" })}
          </button>
        )}
      </div>

      <div className="flex flex-wrap items-center justify-center gap-2">
        <Control title={pick(lang, { ar: "تبديل الميكروفون", en: "Toggle Mic" })} tone={micMuted ? "bg-white text-slate-900" : micActive ? "bg-emerald-600 hover:bg-emerald-500" : undefined} onClick={() => (micActive ? toggleMicMute() : void startDirectCall(partner))}>
          <Mic size={20} aria-hidden="true" />
        </Control>
        <Control title={pick(lang, { ar: "مكالمة فيديو", en: "Video Call" })} onClick={() => void startDirectCall(partner, true)}>
          <Video size={20} aria-hidden="true" />
        </Control>
        <Control title={pick(lang, { ar: "إرسال هدية", en: "Send Gift" })} onClick={() => setOpenGiftModalForUser(partner)}>
          <Gift size={20} aria-hidden="true" />
        </Control>
        <Control title={pick(lang, { ar: "المطابقة التالية", en: "Next Match" })} label={<span className="hidden sm:inline">{pick(lang, { ar: "التالي", en: "Next" })}</span>} onClick={onNext}>
          <Next size={20} aria-hidden="true" />
        </Control>
        <Control title={pick(lang, { ar: "إنهاء المكالمة", en: "End Call" })} tone="bg-red-600 hover:bg-red-500" onClick={onEnd}>
          <HangUp size={20} aria-hidden="true" />
        </Control>
      </div>
    </section>
  );
}
