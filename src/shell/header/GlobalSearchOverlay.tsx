import { GlobalSearch } from "../search/index.ts";
import { LayerPortal } from "../layers/LayerRoot.tsx";

/**
 * The header's search: mounted only while the header's search is open, and drawn in the shell's
 * layer root so that it covers the bottom navigation.
 */
export function GlobalSearchOverlay({ onClose }: { onClose: () => void }) {
  return (
    <LayerPortal>
      <GlobalSearch onClose={onClose} />
    </LayerPortal>
  );
}
