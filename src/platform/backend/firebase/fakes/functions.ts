/** Stand-in for "firebase/functions": callables are scripted per test. */
type Handler = (data: unknown) => unknown;
export const fakeFunctions = { handlers: new Map<string, Handler>(), regions: [] as string[] };

class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const getFunctions = (_app: unknown, region?: string) => {
  // Notes the region of each call so a test can check the binding; without one it notes the SDK's
  // default, us-central1.
  fakeFunctions.regions.push(region ?? "us-central1");
  return { region };
};
/**
 * The handler is looked up when the callable runs, so a name may be scripted after the callable
 * was made.
 */
export const httpsCallable = (_functions: unknown, name: string) => async (data: unknown) => {
  const handler = fakeFunctions.handlers.get(name);
  if (!handler) throw new FunctionsError("functions/not-found", "NOT_FOUND");
  return { data: await handler(data) };
};
export { FunctionsError };
