import { useState } from "react";

/** The logo picture; a microphone emoji takes its place when it cannot be loaded. */
export function BrandLogo({ size }: { size: "large" | "small" }) {
  const [failed, setFailed] = useState(false);
  const box = size === "large" ? "size-16 text-4xl" : "size-10 text-2xl";
  if (failed) {
    return (
      <span className={`flex items-center justify-center ${box}`} aria-hidden="true">
        🎙️
      </span>
    );
  }
  return <img src="/logo.png" alt="ZELO Logo" className={`${box} rounded-2xl object-cover`} onError={() => setFailed(true)} />;
}
