/** Damped distance (px) at or beyond which lifting the finger starts a refresh. */
export const PULL_REFRESH_THRESHOLD = 70;
/** Largest damped distance (px). */
export const PULL_REFRESH_MAX = 110;
/** Damped distance per pixel of finger travel: a refresh needs 140 px of travel. */
export const PULL_REFRESH_RESISTANCE = 0.5;
