/**
 * Gives TypeScript importers the types of the plain JavaScript flag copier.
 */
export function copyFlags(): number;
export function copyFlagsPlugin(): { name: string; configResolved(): void };
