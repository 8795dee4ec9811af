import type { Moment } from "../../services/models";

const EXCERPT_UNITS = 90;

/** Host names only this machine or its own network can reach. */
const LOCAL_HOST = /^(localhost|.*\.localhost|.*\.local|0\.0\.0\.0|127(\.\d{1,3}){3}|10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}|169\.254(\.\d{1,3}){2}|\[.*\])$/i;

/** The post's link, only for a page served from a public web address: a local one helps nobody. */
export function momentLink(origin: string, momentId: string): string | null {
  if (!/^https?:/i.test(origin)) return null;
  if (origin.includes("localhost") || origin.includes("127.0.0.1")) return null;
  let host: string;
  try {
    host = new URL(origin).hostname;
  } catch {
    return null;
  }
  // Loopback in any spelling, addresses of the home network and IPv6 literals are local too.
  if (!host || LOCAL_HOST.test(host)) return null;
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
