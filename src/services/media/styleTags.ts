const BACKGROUND_PREFIX = "#bg:";
const SIZE_PREFIX = "#sz:";

/** The style tags of a text post: a background tag unless "none", a size tag unless "md". */
export function styleTags(background: string, size: string): string[] {
  const tags: string[] = [];
  if (background && background !== "none") tags.push(BACKGROUND_PREFIX + background);
  if (size && size !== "md") tags.push(SIZE_PREFIX + size);
  return tags;
}

export interface SplitStyleTags {
  background: string;
  size: string;
  tags: string[];
}

/** Separates the style tags from a post's other tags; of several tags of one kind the last counts. */
export function splitStyleTags(tags: readonly string[] | null | undefined): SplitStyleTags {
  const result: SplitStyleTags = { background: "none", size: "md", tags: [] };
  for (const tag of tags ?? []) {
    if (tag.startsWith(BACKGROUND_PREFIX)) result.background = tag.slice(BACKGROUND_PREFIX.length);
    else if (tag.startsWith(SIZE_PREFIX)) result.size = tag.slice(SIZE_PREFIX.length);
    else result.tags.push(tag);
  }
  return result;
}
