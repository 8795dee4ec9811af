import type { Moment, User } from "../../services/models/index.ts";
import { decodeMediaList } from "../../services/media/mediaTexts.ts";
import { normalizeSearchText, searchTextOf } from "../../ui/search.ts";

export type SearchFilter = "all" | "users" | "videos" | "posts";

/** Rows of people shown at most; the rest of a long match list is left out. */
export const MAX_USER_MATCHES = 30;

export interface SearchMatches {
  /** the folded query; empty means nothing is searched */
  query: string;
  users: User[];
  videos: Moment[];
  posts: Moment[];
}

/** The searched text of a person: name and handle first, so a query may run from one into the other. */
export const userSearchText = (user: User): string => searchTextOf([user.name, user.handle, user.country, user.city, user.bio, user.bioAr]);

export const momentSearchText = (moment: Moment): string =>
  searchTextOf([moment.contentOriginal, moment.contentTranslated, moment.author?.name, moment.author?.handle, moment.location, (moment.tags ?? []).join(" ")]);

export const isVideoMoment = (moment: Moment): boolean => decodeMediaList(moment.images).some((item) => item.type === "video");

/** Plain containment on folded text; users keep the loaded order, moments the feed's. */
export function matchSearch(rawQuery: string, users: readonly User[], moments: readonly Moment[]): SearchMatches {
  const query = normalizeSearchText(rawQuery);
  if (!query) return { query, users: [], videos: [], posts: [] };
  const matchedUsers = users.filter((user) => userSearchText(user).includes(query)).slice(0, MAX_USER_MATCHES);
  const videos: Moment[] = [];
  const posts: Moment[] = [];
  for (const moment of moments) {
    if (!momentSearchText(moment).includes(query)) continue;
    (isVideoMoment(moment) ? videos : posts).push(moment);
  }
  return { query, users: matchedUsers, videos, posts };
}

export interface SearchSections {
  showUsers: boolean;
  showVideos: boolean;
  showPosts: boolean;
  total: number;
  /** "No matching results" in place of the sections */
  nothingFound: boolean;
}

/** Which sections a filter shows, and whether the empty-result line replaces them. */
export function searchSections(matches: SearchMatches, filter: SearchFilter, usersLoading: boolean): SearchSections {
  const showUsers = filter === "all" || filter === "users";
  const showVideos = filter === "all" || filter === "videos";
  const showPosts = filter === "all" || filter === "posts";
  const total = (showUsers ? matches.users.length : 0) + (showVideos ? matches.videos.length : 0) + (showPosts ? matches.posts.length : 0);
  return { showUsers, showVideos, showPosts, total, nothingFound: total === 0 && !(usersLoading && showUsers) };
}
