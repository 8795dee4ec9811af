import { countText } from "../../ui/plural.ts";

const COMMENTS = { ar: { one: "تعليق", two: "تعليقان", few: "تعليقات", other: "تعليق" }, en: { one: "comment", other: "comments" } };

/** "1 comment", "3 comments", "2 تعليقان": the name of a post's comment count. */
export const commentCountText = (count: number, lang: string) => countText(count, lang === "ar" ? "ar" : "en", COMMENTS);
