/** Placeholder until the header is built: it draws nothing. */
export function AppHeader() {
  return null;
}
