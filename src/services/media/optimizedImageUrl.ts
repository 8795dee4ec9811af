const UPLOAD_SEGMENT = "/image/upload/";

/**
 * A hosted image address asking for an automatic format and quality, and a width when given
 * (whole pixels, held between 32 and 2000). Other addresses are returned as they are.
 */
export function optimizedImageUrl(url: string, width?: number): string {
  if (!url.includes(UPLOAD_SEGMENT)) return url;
  let transform = "f_auto,q_auto";
  if (width !== undefined && Number.isFinite(width)) transform += `,w_${Math.min(2000, Math.max(32, Math.floor(width)))}`;
  return url.replace(UPLOAD_SEGMENT, `${UPLOAD_SEGMENT}${transform}/`);
}
