import { useEffect } from "react";
import { markFirstScreenShown } from "../state";

/**
 * Placed beside a first screen inside its Suspense boundary: it mounts only when that screen is
 * on the page, and then lets the work that waited for it begin.
 */
export function FirstScreenShown() {
  useEffect(() => markFirstScreenShown(), []);
  return null;
}
