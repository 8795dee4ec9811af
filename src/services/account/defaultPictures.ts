// Default pictures are inline SVG, so a new member's profile shows without any network.
const svg = (markup: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;

const avatar = (from: string, to: string) =>
  svg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="128" height="128" fill="url(#g)"/><circle cx="64" cy="50" r="22" fill="#fff" fill-opacity=".9"/><path d="M24 118c4-24 20-38 40-38s36 14 40 38z" fill="#fff" fill-opacity=".9"/></svg>`,
  );

/** Six default avatars; a member's uid picks one, the same on every device. */
export const DEFAULT_AVATAR_URLS: readonly string[] = Object.freeze([
  avatar("#7c3aed", "#db2777"),
  avatar("#0ea5e9", "#6366f1"),
  avatar("#10b981", "#0d9488"),
  avatar("#f59e0b", "#ef4444"),
  avatar("#ec4899", "#8b5cf6"),
  avatar("#14b8a6", "#3b82f6"),
]);

export const DEFAULT_COVER_URL = svg(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 400"><defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#312e81"/><stop offset=".5" stop-color="#6d28d9"/><stop offset="1" stop-color="#be185d"/></linearGradient></defs><rect width="1200" height="400" fill="url(#c)"/></svg>`,
);
