export { GlobalSearch, SEARCH_LEVEL, type GlobalSearchProps } from "./GlobalSearch.tsx";
export { SearchPostRow, type SearchPostRowProps } from "./SearchPostRow.tsx";
export { matchSearch, searchSections, isVideoMoment, MAX_USER_MATCHES, type SearchFilter, type SearchMatches } from "./searchMatching.ts";
