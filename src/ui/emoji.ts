/** The quick emoji palette, six to a row. */
export const emojiChoices: readonly string[] = [
  "😀", "😂", "🥰", "😍", "😎", "🤩",
  "😭", "😡", "👍", "🙏", "🔥", "✨",
  "🎉", "\u2764\uFE0F", "💔", "🌹", "🎵", "📸",
  "🌍", "⚽", "☕", "🍕", "💯", "🤝",
  "👏", "🙌", "😴", "🤔", "😱", "🥳",
];
