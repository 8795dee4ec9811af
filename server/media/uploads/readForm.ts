import { MAX_FORM_OVERHEAD_BYTES, MAX_MEDIA_BYTES } from "./limits.ts";

export class FormTooLargeError extends Error {}

/**
 * Reads a multipart form, giving up as soon as the body outgrows the largest medium plus the form's
 * own overhead, so an oversized upload never fills the memory.
 */
export async function readUploadForm(request: Request): Promise<FormData> {
  const limit = MAX_MEDIA_BYTES + MAX_FORM_OVERHEAD_BYTES;
  const declared = Number(request.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > limit) throw new FormTooLargeError();
  const chunks: Uint8Array[] = [];
  let total = 0;
  if (request.body) {
    const reader = request.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limit) {
        await reader.cancel().catch(() => {});
        throw new FormTooLargeError();
      }
      chunks.push(value);
    }
  }
  const contentType = request.headers.get("content-type") ?? "";
  return new Response(Buffer.concat(chunks), { headers: { "content-type": contentType } }).formData();
}
