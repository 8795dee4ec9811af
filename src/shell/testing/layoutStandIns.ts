import { vi } from "vitest";

// Imported first by the layout's DOM tests: jsdom has no canvas, no build settings and no audio,
// so those are stood in for.
vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
vi.mock(import("../../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
vi.mock("../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn(), playRingtone: vi.fn(), stopRingtone: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));
