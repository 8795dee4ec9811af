/** A storage-bucket file address: .../storage/buckets/<bucket>/files/<file>/view, then a query or the end. */
const BUCKET_FILE_VIEW = /\/storage\/buckets\/[^/?#]+\/files\/[^/?#]+(\/view)(?=\?|$)/;

/**
 * The smaller preview of a stored picture, or `url` unchanged when it is not a storage-bucket
 * file address. Only the file's own trailing "/view" segment is rewritten, never a "/view"
 * that happens to appear earlier in the address.
 */
export function storagePreviewUrl(url: string, width = 900, quality = 70): string {
  if (!url) return url;
  const match = BUCKET_FILE_VIEW.exec(url);
  if (!match) return url;
  const viewAt = match.index + match[0].length - match[1].length;
  const rewritten = url.slice(0, viewAt) + "/preview" + url.slice(viewAt + match[1].length);
  return `${rewritten}${rewritten.includes("?") ? "&" : "?"}width=${width}&quality=${quality}`;
}

/** The part of a picture element the fallback touches. */
export interface FallbackPicture {
  src: string;
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
}

/** An error handler that swaps a failed picture to `fallbackUrl` once, and never loops. */
export function imageFallback(fallbackUrl: string): (event: { currentTarget: FallbackPicture }) => void {
  return (event) => {
    const picture = event.currentTarget;
    if (picture.getAttribute("data-fallback-applied") === "true" || picture.src === fallbackUrl) return;
    picture.setAttribute("data-fallback-applied", "true");
    picture.src = fallbackUrl;
  };
}
