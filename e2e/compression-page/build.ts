import { reactTestPage } from "../support/pageBuild.ts";

/** A page that exposes the media compression of the composer, for tests in a real canvas. */
export const compressionPage = reactTestPage("compression-page", "e2e-compression");
