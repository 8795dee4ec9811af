import { icons } from "../ui";

/** The small turning mark of a button whose action runs. */
export function Spinner({ className = "size-4" }: { className?: string }) {
  const Busy = icons.busySpinner;
  return <Busy aria-hidden="true" className={`${className} animate-spin`} />;
}
