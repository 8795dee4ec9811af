import { reactTestPage } from "../support/pageBuild.ts";

/** The notices and header test page, built into the app folder the local cloud serves. */
export const testPage = reactTestPage("testpage", "e2e-testpage");
export const TEST_PAGE_PATH = testPage.path;
export const buildTestPage = testPage.build;
export const removeTestPage = testPage.remove;
