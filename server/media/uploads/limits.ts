/** Largest medium the host accepts, in bytes (the app refuses larger files before sending). */
export const MAX_MEDIA_BYTES = 50_000_000;
/** Room for the form's other fields and boundaries around the file. */
export const MAX_FORM_OVERHEAD_BYTES = 1_048_576;
