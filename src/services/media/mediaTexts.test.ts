/*
 * Checks the media folder's small text helpers by calling them with literal values, with no mocks
 * or backend. The expected strings pin the text forms these helpers write: the prefix on a media
 * item, the style tags and the transform put into an image address. Encoding and decoding are
 * tested side by side, so a prefix changed on one side alone fails here. The last case covers the
 * error texts and the shape of a session id.
 */
import { describe, expect, it } from "vitest";
import { AgoraFreeQuotaExceededError, AgoraUsageTrackingError, decodeMediaItem, decodeMediaList, encodeMediaItem, newAgoraUsageSessionId, optimizedImageUrl, splitStyleTags, styleTags } from "./index.ts";

describe("media texts", () => {
  it("encodes and decodes post media items", () => {
    expect(encodeMediaItem({ type: "video", url: "https://x/v.mp4" })).toBe("vid:https://x/v.mp4");
    expect(encodeMediaItem({ type: "image", url: "https://x/p.jpg" })).toBe("img:https://x/p.jpg");
    expect(decodeMediaList(["vid:https://x/v.mp4", "img:https://x/p.jpg", "https://x/plain.jpg"])).toEqual([
      { type: "video", url: "https://x/v.mp4" },
      { type: "image", url: "https://x/p.jpg" },
      { type: "image", url: "https://x/plain.jpg" },
    ]);
    expect(decodeMediaList(undefined)).toEqual([]);
    // The prefix alone decides the kind, so a text with nothing after it is still a video, with an
    // empty address.
    expect(decodeMediaItem("vid:")).toEqual({ type: "video", url: "" });
  });

  it("writes and splits text-post style tags", () => {
    expect(styleTags("none", "md")).toEqual([]);
    expect(styleTags("", "")).toEqual([]);
    expect(styleTags("sunset", "lg")).toEqual(["#bg:sunset", "#sz:lg"]);
    expect(splitStyleTags(["#Global", "#bg:sunset"])).toEqual({ background: "sunset", size: "md", tags: ["#Global"] });
    // The later "#sz:lg" overwrites "#sz:sm", while "#a" and "#b" keep their order.
    expect(splitStyleTags(["#sz:sm", "#a", "#bg:x", "#sz:lg", "#b"])).toEqual({ background: "x", size: "lg", tags: ["#a", "#b"] });
    expect(splitStyleTags(null)).toEqual({ background: "none", size: "md", tags: [] });
  });

  it("builds optimised image addresses", () => {
    // The upload segment occurs twice on purpose: `replace` with a string pattern changes the
    // first occurrence, so the one inside the file's path must survive.
    const url = "https://res.example/demo/image/upload/v1/a/image/upload/b.jpg";
    expect(optimizedImageUrl(url)).toBe("https://res.example/demo/image/upload/f_auto,q_auto/v1/a/image/upload/b.jpg");
    // The width is rounded down, not to the nearest pixel: 99.9 gives 99.
    expect(optimizedImageUrl(url, 99.9)).toContain("/image/upload/f_auto,q_auto,w_99/v1/");
    expect(optimizedImageUrl(url, 5)).toContain(",w_32/");
    expect(optimizedImageUrl(url, 9000)).toContain(",w_2000/");
    // Without the image upload segment the width is ignored and the address comes back unchanged.
    expect(optimizedImageUrl("https://cdn.example/video/upload/x.mp4", 100)).toBe("https://cdn.example/video/upload/x.mp4");
  });

  it("names its errors and session ids", () => {
    expect(new AgoraFreeQuotaExceededError()).toMatchObject({ name: "AgoraFreeQuotaExceededError", message: "The application monthly Agora free-usage limit has been reached." });
    expect(new AgoraUsageTrackingError()).toMatchObject({ name: "AgoraUsageTrackingError", message: "Agora usage could not be recorded by the secure quota service." });
    expect(new AgoraUsageTrackingError("down").message).toBe("down");
    // 36 characters are the length of a UUID: 32 hex digits and 4 hyphens.
    expect(newAgoraUsageSessionId()).toMatch(/^agora-[0-9a-f-]{36}$/);
    expect(newAgoraUsageSessionId()).not.toBe(newAgoraUsageSessionId());
  });
});
