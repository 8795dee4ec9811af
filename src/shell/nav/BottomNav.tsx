/** Placeholder until the bottom navigation is built: it draws nothing. */
export function BottomNav() {
  return null;
}
