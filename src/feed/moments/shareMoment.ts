import type { Moment } from "../../services/models";

const EXCERPT_UNITS = 90;

/** The post's link, only for a page served from a public web address: a local one helps nobody. */
export function momentLink(origin: string, momentId: string): string | null {
  if (!/^https?:/i.test(origin)) return null;
  if (origin.includes("localhost") || origin.includes("127.0.0.1")) return null;
  return `${origin}/#moment-${momentId}`;
}

/** Two lines: the author and an excerpt of the post, then where it comes from. */
export function shareText(moment: Pick<Moment, "author" | "contentOriginal">, isAr: boolean): string {
  const text = moment.contentOriginal ?? "";
  const excerpt = text.length <= EXCERPT_UNITS ? text : `${text.slice(0, EXCERPT_UNITS)}…`;
  return `${moment.author.name}: ${excerpt}\n${isAr ? "— عبر تطبيق ZELO 🌍" : "— via ZELO 🌍"}`;
}

export interface ShareDeps {
  origin: string;
  share?: (data: { title: string; text: string; url?: string }) => Promise<void>;
  copy?: (text: string) => Promise<void>;
  copied: () => void;
}

/** Shares through the system sheet when there is one, else copies; a refusal ends silently. */
export async function shareMoment(moment: Pick<Moment, "id" | "author" | "contentOriginal">, isAr: boolean, deps: ShareDeps): Promise<void> {
  const link = momentLink(deps.origin, moment.id);
  const text = shareText(moment, isAr);
  try {
    if (deps.share) {
      await deps.share(link ? { title: "ZELO", text, url: link } : { title: "ZELO", text });
      return;
    }
    if (!deps.copy) return;
    await deps.copy(link ? `${text}\n${link}` : text);
    deps.copied();
  } catch {
    // Cancelled or refused by the user or the browser: nothing to report.
  }
}
