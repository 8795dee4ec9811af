/** Runs a write; true when it went through, false when it failed (the services answer writes so). */
export async function wentThrough(task: () => Promise<unknown>): Promise<boolean> {
  try {
    await task();
    return true;
  } catch {
    return false;
  }
}
