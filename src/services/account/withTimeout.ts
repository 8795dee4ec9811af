import { failAfter } from "../failAfter.ts";

/**
 * The task's outcome, or a failure "<label>_timeout" when it has not settled within ms. The task
 * itself is not stopped: late work still happens, its result is dropped.
 */
export function withTimeout<T>(task: Promise<T>, ms: number, label: string): Promise<T> {
  return failAfter(task, ms, `${label}_timeout`);
}
