/*
 * Lays out the promotional side of the sign-in card: logo and tagline, a two-part headline, a
 * feature list and a closing data-protection line. It holds no state; the language comes in as a
 * prop, and pick turns each bilingual pair into the string to show at render time. The aside is
 * hidden below the md breakpoint by CSS alone, so it is still rendered there.
 */
import type { Lang } from "../../state";
import { signInIcons as icons } from "../../ui/signInIcons.ts";
import { pick } from "../text";
import { AUTH_TEXTS as T } from "./authTexts";
import { BrandLogo } from "./BrandLogo";

/**
 * Built once when the module loads, before a language is known, so entries hold the bilingual pair
 * and not a chosen string. The array order is the display order. The English text doubles as the
 * React key, so two entries must not share it.
 */
const FEATURES = [
  { icon: icons.featureRooms, text: T.featureRooms },
  { icon: icons.featureTranslation, text: T.featureTranslation },
  { icon: icons.featureGifts, text: T.featureGifts },
];

/** The brand half of the card, on wide screens only. */
export function BrandColumn({ lang }: { lang: Lang }) {
  // JSX reads a lowercase tag as an HTML element, so the icon needs a capitalised local name.
  const Shield = icons.dataProtected;
  return (
    <aside className="hidden flex-col justify-between gap-8 bg-gradient-to-br from-purple-700/60 via-fuchsia-700/40 to-indigo-800/60 p-8 md:flex">
      <div className="flex flex-col gap-6">
        <div className="flex items-center gap-3">
          <BrandLogo size="large" />
          <div>
            <div className="flex items-center gap-2">
              <span className="text-3xl font-extrabold tracking-wide">ZELO</span>
              <span className="rounded-full bg-rose-500 px-2 py-0.5 text-xs font-bold uppercase">Live</span>
            </div>
            <p className="text-sm text-white/75">{pick(lang, T.tagline)}</p>
          </div>
        </div>
        <h1 className="text-3xl font-extrabold leading-tight">
          {pick(lang, T.headline1)}
          <br />
          <span className="text-fuchsia-200">{pick(lang, T.headline2)}</span>
        </h1>
        <ul className="flex flex-col gap-3">
          {FEATURES.map(({ icon: Icon, text }) => (
            <li key={text.en} className="flex items-center gap-3 text-sm">
              <span className="flex size-9 items-center justify-center rounded-xl bg-white/15">
                <Icon className="size-5" aria-hidden="true" />
              </span>
              {pick(lang, text)}
            </li>
          ))}
        </ul>
      </div>
      <p className="flex items-center gap-2 text-xs text-white/70">
        <Shield className="size-4" aria-hidden="true" />
        {pick(lang, T.dataProtected)}
      </p>
    </aside>
  );
}
