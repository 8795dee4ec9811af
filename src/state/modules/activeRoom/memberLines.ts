/** Who arrived and who left between two member lists, as this member announces them. */
export function memberChanges(previous: readonly string[], current: readonly string[], myId: string, removedByAdmins: readonly string[]): { joined: string[]; left: string[] } {
  const before = new Set(previous);
  const now = new Set(current);
  const removed = new Set(removedByAdmins);
  return {
    joined: [...new Set(current)].filter((id) => id !== myId && !before.has(id)),
    // Kicked and banned members are announced by the admin's own line, not as leaving.
    left: [...new Set(previous)].filter((id) => id !== myId && !now.has(id) && !removed.has(id)),
  };
}
