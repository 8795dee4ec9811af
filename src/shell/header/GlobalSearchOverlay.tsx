import { GlobalSearch } from "../search/index.ts";

/** The header's search: the overlay stays mounted only while the header's search is open. */
export function GlobalSearchOverlay({ onClose }: { onClose: () => void }) {
  return <GlobalSearch onClose={onClose} />;
}
