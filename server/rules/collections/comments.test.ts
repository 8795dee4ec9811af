/*
 * Checks who may read, post, rewrite and delete comments, using one shared seed and three ordinary
 * members in different roles. In the seed "ann" wrote the post, "bob" wrote the comment on it and
 * "cat" has no part in either, so each delete row tests a single ground for permission.
 */
import { ruleCases } from "../ruleCases.ts";

const OPS = { uid: "op", executive: true } as const;
const comment = (authorId: string) => ({ momentId: "p1", authorId, authorName: "N", authorAvatar: "", authorFlag: "🌍", text: "nice", timestamp: "09:00" });
/**
 * Both documents are needed: for a caller who is not the commenter, the delete rule follows the
 * comment's momentId "p1" to the post and compares its authorId. Without the seeded post, the row
 * for the post's author would be denied.
 */
const seed = [
  { collection: "moments", id: "p1", fields: { authorId: "ann", author: { id: "ann" } } },
  { collection: "comments", id: "c1", fields: comment("bob") },
];
const del = { op: "delete" as const, collection: "comments", id: "c1" };

ruleCases("comments", [
  { name: "members read comments", as: "cat", seed, read: { collection: "comments", id: "c1" }, expect: "allow" },
  { name: "a comment as oneself", as: "bob", write: { op: "create", collection: "comments", id: "c2", fields: comment("bob") }, expect: "allow" },
  { name: "a comment posted as another member", as: "bob", write: { op: "create", collection: "comments", id: "c2", fields: comment("ann") }, expect: "deny" },
  { name: "rewriting one's own snapshot", as: "bob", seed, write: { op: "update", collection: "comments", id: "c1", fields: { authorName: "Bobby", authorAvatar: "b.png", authorFlag: "🇯🇴" } }, expect: "allow" },
  { name: "editing one's own text", as: "bob", seed, write: { op: "update", collection: "comments", id: "c1", fields: { text: "changed" } }, expect: "deny" },
  { name: "rewriting another's snapshot", as: "cat", seed, write: { op: "update", collection: "comments", id: "c1", fields: { authorName: "X" } }, expect: "deny" },
  { name: "the commenter deletes it", as: "bob", seed, write: del, expect: "allow" },
  { name: "the post's author deletes it", as: "ann", seed, write: del, expect: "allow" },
  { name: "an operator deletes it", as: OPS, seed, write: del, expect: "allow" },
  { name: "anyone else may not", as: "cat", seed, write: del, expect: "deny" },
]);
