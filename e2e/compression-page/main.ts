import * as compression from "../../src/feed/moments/compression/index.ts";
import { makeNoiseImage, makeRecordedVideo } from "./fixtures.ts";

// The tests call the real compression in this page's canvas, with files made here.
declare global {
  interface Window {
    __compression: typeof compression & { makeNoiseImage: typeof makeNoiseImage; makeRecordedVideo: typeof makeRecordedVideo };
  }
}
window.__compression = { ...compression, makeNoiseImage, makeRecordedVideo };
