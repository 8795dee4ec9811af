/**
 * The task's outcome, or a failure with `message` when it has not settled within `ms`. The task
 * itself is not stopped: late work still happens, its result is dropped.
 */
export function failAfter<T>(task: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
