import { pick, type Bilingual } from "../../shell/text";

/** A text whose "{name}" is a person's name, isolated so a Latin name keeps its order in Arabic and the reverse. */
export function NamedText({ lang, text, name }: { lang: string; text: Bilingual; name: string }) {
  const [before, after = ""] = pick(lang, text).split("{name}");
  return (
    <>
      {before}
      <bdi>{name}</bdi>
      {after}
    </>
  );
}
