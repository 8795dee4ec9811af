/*
 * Lays out a profile that is already loaded, from the name down to the languages being learned. It
 * fetches nothing and keeps no state; optional facts that are missing simply leave out their chip
 * or line. The follower and following counters are buttons that tell the caller which list to open
 * through onViewList, while the level beside them is plain text.
 */
import type { ReactNode } from "react";
import type { User } from "../../services/models";
import { pick } from "../../shell/text";
import { placeText } from "../../ui";

interface Props {
  lang: string;
  profile: User;
  /** the executive's grant panel, placed under the name */
  grantPanel?: ReactNode;
  /**
   * Only names the list wanted; opening and loading it is up to the caller.
   */
  onViewList: (list: "followers" | "following") => void;
}

/**
 * The automatic direction lets each chip follow its own text, so an Arabic occupation reads
 * correctly on an English page.
 */
function Chip({ children }: { children: ReactNode }) {
  return (
    <span dir="auto" className="max-w-full break-words rounded-full bg-white/10 px-3 py-1 text-xs">
      {children}
    </span>
  );
}

/** Name, facts, bio, counters and languages of a loaded profile. */
export function ProfileDetails({ lang, profile, grantPanel, onViewList }: Props) {
  // Without a country the place is empty, even when a city is set, and the chip holding the flag
  // goes with it. Any lang other than "ar" is treated as English here.
  const place = profile.country ? placeText(profile.city, profile.country, lang === "ar" ? "ar" : "en") : "";
  // Prefers the bio in the page's language and falls back to the other one. An empty string falls
  // through as well as a missing value: on an Arabic page, an empty bioAr with a bio of "Hi" shows
  // "Hi".
  const bio = lang === "ar" ? profile.bioAr || profile.bio : profile.bio || profile.bioAr;
  // The list itself wins over the stored counter: three followed ids with a followingCount of 5
  // show 3. The counter is used only when no array is present.
  const following = Array.isArray(profile.following) ? profile.following.length : profile.followingCount;
  return (
    <div className="flex w-full flex-col items-center gap-3">
      <div className="text-center">
        <h2 className="text-xl font-extrabold">
          <bdi>{profile.name}</bdi>
          {profile.vipStatus ? (
            <span className="ms-2 rounded-full bg-amber-400/20 px-2 py-0.5 align-middle text-xs text-amber-200" aria-label="VIP">
              👑 VIP
            </span>
          ) : null}
        </h2>
        {profile.handle ? (
          <p className="text-sm text-white/60" dir="ltr">
            @{profile.handle.replace(/^@+/, "")}
          </p>
        ) : null}
      </div>
      {grantPanel}
      <div className="flex flex-wrap justify-center gap-2">
        {place ? (
          <Chip>
            {profile.countryFlag} {place}
          </Chip>
        ) : null}
        {profile.nativeLanguage ? <Chip>{profile.nativeLanguage}</Chip> : null}
        {profile.gender ? <Chip>{profile.gender === "male" ? pick(lang, { ar: "ذكر", en: "Male" }) : pick(lang, { ar: "أنثى", en: "Female" })}</Chip> : null}
        {profile.age !== null && profile.age !== undefined ? <Chip>{pick(lang, { ar: `${profile.age} سنة`, en: `${profile.age} years old` })}</Chip> : null}
        {profile.occupation ? <Chip>{profile.occupation}</Chip> : null}
      </div>
      {bio ? <p dir="auto" className="max-w-prose whitespace-pre-wrap text-center text-sm text-white/80">{bio}</p> : null}
      <div className="grid w-full grid-cols-3 gap-2 text-center">
        <button type="button" title={pick(lang, { ar: "عرض المتابعين", en: "View followers" })} onClick={() => onViewList("followers")} className="rounded-xl bg-white/5 p-2">
          <span className="block text-lg font-bold">{profile.followersCount}</span>
          <span className="block text-xs text-white/60">{pick(lang, { ar: "المتابعون", en: "Followers" })}</span>
        </button>
        <button type="button" title={pick(lang, { ar: "عرض المتابَعين", en: "View following" })} onClick={() => onViewList("following")} className="rounded-xl bg-white/5 p-2">
          <span className="block text-lg font-bold">{following}</span>
          <span className="block text-xs text-white/60">{pick(lang, { ar: "يتابع", en: "Following" })}</span>
        </button>
        <div className="rounded-xl bg-white/5 p-2">
          <span className="block text-lg font-bold">{profile.level}</span>
          <span className="block text-xs text-white/60">{pick(lang, { ar: "المستوى", en: "Level" })}</span>
        </div>
      </div>
      {profile.learningLanguages.length > 0 ? (
        <div className="flex flex-wrap justify-center gap-2">
          {profile.learningLanguages.map((entry, index) => (
            <Chip key={index}>
              {entry.flag} {entry.language} · {entry.level}
            </Chip>
          ))}
        </div>
      ) : null}
    </div>
  );
}
