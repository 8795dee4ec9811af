import type { Env } from "../../core/env.ts";

/**
 * The task's outcome, or a failure "<label>_timeout" when it has not settled within ms, on the
 * core's clock. The task is not stopped: its late answer is the caller's to handle.
 */
export function withDeadline<T>(env: Pick<Env, "setTimeout" | "clearTimeout">, task: Promise<T>, ms: number, label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = env.setTimeout(() => reject(new Error(`${label}_timeout`)), ms);
    task.then(
      (value) => {
        env.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        env.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
