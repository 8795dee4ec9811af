/**
 * A count with its noun in the form the language wants: "1 chat" / "2 chats", and in Arabic
 * "1 محادثة" / "2 محادثتان" / "3 محادثات" / "11 محادثة". The forms follow the language's plural
 * rules (Arabic has one, two, few for 3-10, many for 11-99 and other); a form not given falls
 * back to `other`.
 */
export interface PluralForms {
  one: string;
  other: string;
  zero?: string;
  two?: string;
  few?: string;
  many?: string;
}

const rules = new Map<string, Intl.PluralRules>();

function categoryOf(count: number, lang: string): Intl.LDMLPluralRule {
  let rule = rules.get(lang);
  if (!rule) {
    rule = new Intl.PluralRules(lang);
    rules.set(lang, rule);
  }
  return rule.select(count);
}

export function pluralWord(count: number, lang: "ar" | "en", forms: { ar: PluralForms; en: PluralForms }): string {
  const own = forms[lang];
  return own[categoryOf(count, lang)] ?? own.other;
}

/** The number and its noun: "3 chats". */
export function countText(count: number, lang: "ar" | "en", forms: { ar: PluralForms; en: PluralForms }): string {
  return `${count} ${pluralWord(count, lang, forms)}`;
}
