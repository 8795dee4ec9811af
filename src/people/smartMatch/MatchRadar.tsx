/*
 * Draws the search radar as layers placed by percentage over one square box, so it scales with its
 * width. It keeps no state: the parent supplies the flags and the candidate list.
 */
import type { User } from "../../services/models";
import { UserAvatar } from "../../ui";
import type { MatchCandidate } from "./matchScoring";

/** Where the first three candidates float around the centre: upper start, lower end, upper end. */
const SPOTS = ["start-[12%] top-[14%]", "end-[12%] bottom-[16%]", "end-[16%] top-[10%]"];

interface Props {
  me: User;
  speaking: boolean;
  scanning: boolean;
  /**
   * Expected best first, since the first three are drawn in the order given and not sorted here.
   * The cut to three matches the entries in SPOTS, so raising it needs more spots too.
   */
  candidates: readonly MatchCandidate[];
}

/** Four rings with me in the middle, a sweep while scanning, and the best three candidates around me. */
export function MatchRadar({ me, speaking, scanning, candidates }: Props) {
  // Each ring's inset is half of what its size leaves free: size 76 gives (100 - 76) / 2 = 12% on
  // every side, and size 28 gives 36%. The bounce delays of 0, 0.6 and 1.2 seconds keep the three
  // avatars from moving in step.
  return (
    <div className="relative mx-auto aspect-square w-full max-w-[16rem] sm:max-w-xs" data-testid="match-radar" data-scanning={scanning ? "true" : "false"}>
      {[100, 76, 52, 28].map((size) => (
        <span key={size} className="absolute rounded-full border border-fuchsia-400/25" style={{ inset: `${(100 - size) / 2}%` }} aria-hidden="true" />
      ))}
      {scanning ? (
        <span
          className="absolute inset-0 animate-spin rounded-full [animation-duration:1.6s]"
          style={{ background: "conic-gradient(from 0deg, rgba(217,70,239,0.45), transparent 28%)" }}
          aria-hidden="true"
        />
      ) : null}
      {candidates.slice(0, 3).map(({ partner }, index) => (
        <span key={partner.id} className={`absolute ${SPOTS[index]} animate-bounce [animation-duration:3s]`} style={{ animationDelay: `${index * 0.6}s` }}>
          <UserAvatar size="sm" src={partner.avatar} name={partner.name} countryFlag={partner.countryFlag} countryCode={partner.countryCode} vipStatus={partner.vipStatus} vipTier={partner.vipTier} />
        </span>
      ))}
      <span className="absolute inset-0 flex items-center justify-center">
        <UserAvatar
          size="xl"
          src={me.avatar}
          name={me.name}
          countryFlag={me.countryFlag}
          countryCode={me.countryCode}
          countryName={me.country}
          vipStatus={me.vipStatus}
          vipTier={me.vipTier}
          level={me.level}
          isSpeaking={speaking}
        />
      </span>
    </div>
  );
}
