import { useEffect, useRef, useState, type ReactNode } from "react";
import { icons } from "../../../ui";

/** Content further than this from the screen is not mounted yet. */
export const LAZY_MOUNT_MARGIN_PX = 1200;

const Busy = icons.busySpinner;

/** Mounts its content once it comes within 1200 px of the screen, and keeps it from then on. */
export function LazyMount({ className = "", children }: { className?: string; children: ReactNode }) {
  const [mounted, setMounted] = useState(() => typeof IntersectionObserver === "undefined");
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = holder.current;
    if (mounted || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        setMounted(true);
        observer.disconnect();
      },
      { rootMargin: `${LAZY_MOUNT_MARGIN_PX}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [mounted]);

  if (mounted) return <div className={className}>{children}</div>;
  return (
    <div ref={holder} className={`flex h-64 w-full items-center justify-center ${className}`} data-testid="lazy-placeholder">
      <Busy className="size-6 animate-spin text-white/40" aria-hidden="true" />
    </div>
  );
}
