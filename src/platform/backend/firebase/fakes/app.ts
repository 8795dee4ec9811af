/** Stand-in for "firebase/app": records every initialisation so tests see that an app is reused. */
export const fakeApps: Array<{ name: string; options: unknown }> = [];
export const initializeApp = (options: unknown) => {
  const app = { name: "[DEFAULT]", options };
  fakeApps.push(app);
  return app;
};
export const getApps = () => [...fakeApps];
export const getApp = () => fakeApps[0];
