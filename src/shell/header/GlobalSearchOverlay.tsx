/**
 * Stand-in until the global search overlay exists: it draws nothing, so the launcher's tap
 * changes nothing visible. The header mounts it exactly where the real overlay goes.
 */
export function GlobalSearchOverlay(_props: { onClose: () => void }) {
  return null;
}
