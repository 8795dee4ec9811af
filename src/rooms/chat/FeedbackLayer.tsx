/*
 * Draws the marks it is given, hearts at a viewport point with their own size and tilt, emojis at
 * a percentage across the screen. It neither creates nor removes any; the owner of the two lists
 * does.
 */
import type { FloatingEmoji, FloatingItem } from "./useTapFeedback";

/** Hearts, claps and rising emojis above everything; they never take a tap. */
export function FeedbackLayer({ hearts, floating }: { hearts: readonly FloatingItem[]; floating: readonly FloatingEmoji[] }) {
  // The hearts' translate of minus half their size puts their centre on x and y.
  return (
    <div aria-hidden="true" className="pointer-events-none fixed" style={{ inset: 0 }}>
      {hearts.map((item) => (
        <span
          key={item.id}
          data-testid="tap-heart"
          className="zelo-tap-heart fixed"
          style={{ left: item.x, top: item.y, fontSize: item.size, ["--zelo-heart-rotation" as string]: `${item.rotation}deg`, transform: `translate(-50%, -50%) rotate(${item.rotation}deg)` }}
        >
          {item.emoji}
        </span>
      ))}
      {floating.map((item) => (
        <span key={item.id} data-testid="floating-emoji" className="zelo-floating-emoji absolute bottom-24 text-3xl" style={{ left: `${item.left}%` }}>
          {item.emoji}
        </span>
      ))}
    </div>
  );
}
