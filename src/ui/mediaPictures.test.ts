/*
 * Checks the two picture helpers with plain strings and a hand-made image object, so no DOM is
 * needed. The address table pins that a bucket file's final /view segment becomes /preview with
 * size parameters, while other addresses come back unchanged. The fallback tests pin that an image
 * is swapped at most once.
 */
import { describe, expect, it } from "vitest";
import { imageFallback, storagePreviewUrl, type FallbackPicture } from "./mediaPictures.ts";

const base = "https://cloud.example/v1/storage/buckets/media/files/abc123";

describe("storagePreviewUrl", () => {
  // Rows are case name, input and expected address. Several place another "view" in the path,
  // bucket name or query, so replacing the first match would fail them. An existing query is kept
  // and extended with "&".
  it.each([
    ["a trailing view segment", `${base}/view`, `${base}/preview?width=900&quality=70`],
    ["a view segment followed by a query", `${base}/view?project=zelo`, `${base}/preview?project=zelo&width=900&quality=70`],
    ["an earlier /view is left alone", `https://cloud.example/view/v1/storage/buckets/media/files/abc/view`, `https://cloud.example/view/v1/storage/buckets/media/files/abc/preview?width=900&quality=70`],
    ["a bucket named view", `https://c.example/storage/buckets/view/files/f1/view?x=1`, `https://c.example/storage/buckets/view/files/f1/preview?x=1&width=900&quality=70`],
    ["a query that mentions /view", `${base}/view?next=/view`, `${base}/preview?next=/view&width=900&quality=70`],
    ["not a bucket file", "https://img.example/photos/cat.jpg", "https://img.example/photos/cat.jpg"],
    ["a view segment that is not the end", `${base}/view/extra`, `${base}/view/extra`],
    ["an already previewed address", `${base}/preview?width=96`, `${base}/preview?width=96`],
    ["the empty address", "", ""],
  ])("%s", (_case, url, expected) => {
    expect(storagePreviewUrl(url)).toBe(expected);
  });

  it("takes the width and quality it is given", () => {
    expect(storagePreviewUrl(`${base}/view`, 96, 60)).toBe(`${base}/preview?width=96&quality=60`);
  });
});

/**
 * Implements just the members FallbackPicture asks for and exposes attrs for assertions; a missing
 * attribute reads as null, as in the DOM.
 */
function picture(src: string): FallbackPicture & { attrs: Record<string, string> } {
  const attrs: Record<string, string> = {};
  return { src, attrs, getAttribute: (n) => attrs[n] ?? null, setAttribute: (n, v) => void (attrs[n] = v) };
}

describe("imageFallback", () => {
  it("swaps a failed preview to the full picture once and then leaves it alone", () => {
    const onError = imageFallback("https://full.example/p.jpg");
    const img = picture("https://preview.example/p.jpg");
    onError({ currentTarget: img });
    expect(img.src).toBe("https://full.example/p.jpg");
    expect(img.attrs["data-fallback-applied"]).toBe("true");
    // A new address after the swap shows that the marker attribute, not the current src, blocks a
    // second replacement.
    img.src = "https://other.example/x.jpg";
    onError({ currentTarget: img });
    expect(img.src).toBe("https://other.example/x.jpg");
  });

  // Swapping to the same address would gain nothing, so the marker must stay unset as well.
  it("does nothing when the failed source already is the fallback", () => {
    const img = picture("https://full.example/p.jpg");
    imageFallback("https://full.example/p.jpg")({ currentTarget: img });
    expect(img.attrs["data-fallback-applied"]).toBeUndefined();
  });
});
