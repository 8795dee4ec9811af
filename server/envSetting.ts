/** A positive whole-number setting from the environment, or `fallback` when it is unset or blank. */
export function positiveIntSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number: ${value}`);
  return n;
}
