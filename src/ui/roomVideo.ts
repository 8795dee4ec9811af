export interface SoloVideoBackground {
  id: string;
  /** A CSS background: the glows on top, the base gradient last. */
  background: string;
}

const glow = (color: string, at: string, gone: string) => `radial-gradient(ellipse at ${at}, ${color}, transparent ${gone})`;

export const soloVideoBackgrounds: readonly SoloVideoBackground[] = [
  { id: "aurora", background: [glow("#27c4a8", "18% 20%", "42%"), glow("#8255d8", "80% 75%", "45%"), "linear-gradient(145deg, #071b31, #15203e)"].join(", ") },
  { id: "sunset", background: [glow("#ffcc78", "72% 20%", "38%"), "linear-gradient(160deg, #542047, #b45156 55%, #ef9562)"].join(", ") },
  { id: "forest", background: [glow("#80b67a", "24% 24%", "35%"), "linear-gradient(150deg, #092b26, #245b45 60%, #8c7654)"].join(", ") },
  { id: "midnight", background: [glow("#4678c8", "50% 12%", "38%"), "linear-gradient(160deg, #060d21, #101936 58%, #352449)"].join(", ") },
];

/** The tile counts an admin may choose for everyone's video grid. */
export const videoTileCounts: readonly number[] = [1, 2, 4, 6, 9, 10];

export interface VideoLayoutOption {
  id: string;
  labelAr: string;
  labelEn: string;
  previewCount: number;
}

export const videoLayoutOptions: readonly VideoLayoutOption[] = [
  { id: "side-rails", labelAr: "معرض جانبي", labelEn: "Side Gallery", previewCount: 10 },
  { id: "spotlight-pip", labelAr: "تركيز عائم", labelEn: "Spotlight + Side Grid", previewCount: 10 },
  { id: "two-plus-grid", labelAr: "مضيف + شبكة", labelEn: "Host + Grid", previewCount: 10 },
  { id: "spotlight-rail", labelAr: "تركيز جانبي", labelEn: "Spotlight + Rail", previewCount: 10 },
  // Rooms store "grid-3x3" for what is drawn as a 3×4 grid. The Arabic label isolates "3×4" so
  // right-to-left text does not read it as 4×3.
  { id: "grid-3x3", labelAr: "شبكة \u20663×4\u2069", labelEn: "3×4 Grid", previewCount: 10 },
];

/** Largest zoom of a reels slide (it stays between 1 and this). */
export const MAX_MEDIA_ZOOM = 4;
/** Two taps closer than this are a double tap; a single tap acts only after it has passed. */
export const DOUBLE_TAP_MS = 280;
