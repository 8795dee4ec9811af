/** Placeholder until the sign-in screen is built: it draws nothing. */
export function AuthScreen() {
  return null;
}
