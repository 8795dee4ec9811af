export type CardMenuItem = "edit" | "delete" | "moderatorDelete" | "unblock" | "block";

/** The items of a card's options menu, in their order, by who is looking at whose post. */
export function cardMenuItems({ isOwn, isExecutive, isBlocked }: { isOwn: boolean; isExecutive: boolean; isBlocked: boolean }): CardMenuItem[] {
  if (isOwn) return ["edit", "delete"];
  const items: CardMenuItem[] = isExecutive ? ["moderatorDelete"] : [];
  items.push(isBlocked ? "unblock" : "block");
  return items;
}

export const cardMenuLabels: Record<CardMenuItem, { ar: string; en: string }> = {
  edit: { ar: "تعديل المنشور", en: "Edit post" },
  delete: { ar: "حذف المنشور", en: "Delete post" },
  moderatorDelete: { ar: "حذف المنشور (إشراف)", en: "Delete post (moderation)" },
  unblock: { ar: "إلغاء حظر المستخدم", en: "Unblock user" },
  block: { ar: "حظر المستخدم", en: "Block user" },
};
