/** How many shown gift ids are remembered, so an event arriving a second way is not shown again. */
export const REMEMBERED_SHOWCASES = 100;

/** The ids of the last shown gift events, oldest dropped first. */
export function createShowcaseMemory(limit = REMEMBERED_SHOWCASES) {
  const order: string[] = [];
  const seen = new Set<string>();
  return {
    /** false when the id was shown already; otherwise remembers it and answers true */
    remember(id: string): boolean {
      if (seen.has(id)) return false;
      seen.add(id);
      order.push(id);
      while (order.length > limit) seen.delete(order.shift() as string);
      return true;
    },
  };
}
