import { test } from "@playwright/test";
import { appUnder, type TestPageBuild } from "../support/pageBuild.ts";

// The media flows' local cloud serves the media page folder, so the pages their flows open (the
// app itself, the social page) are built into it under paths of their own, and removed afterwards.

const MEDIA_PAGE_DIR = process.env.E2E_MEDIA_PAGE_DIR || "dist-media-page";

/** `page` built into and removed from the media page folder. */
export function inMediaPageFolder(page: TestPageBuild): TestPageBuild {
  return { path: page.path, build: () => page.build(MEDIA_PAGE_DIR), remove: () => page.remove(MEDIA_PAGE_DIR) };
}

/** The app, served by the media flows' local cloud at `mediaApp.path`. */
export const mediaApp = inMediaPageFolder(appUnder("e2e-app"));

/** Builds `page` into the media page folder for the file's tests and removes it after them. */
export function serveInMediaPageFolder(page: TestPageBuild, buildTimeout = 240_000): void {
  test.beforeAll(async () => {
    test.setTimeout(buildTimeout);
    await page.build();
  });
  test.afterAll(() => page.remove());
}
