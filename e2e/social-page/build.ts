import { reactTestPage } from "../support/pageBuild.ts";

/** The social flows' page, built into the app folder the local cloud serves. */
export const socialPage = reactTestPage("social-page", "e2e-social");
export const SOCIAL_PAGE_PATH = socialPage.path;
export const buildSocialPage = socialPage.build;
export const removeSocialPage = socialPage.remove;
