/**
 * Maps each size name to the pixel measures UserAvatar uses for the picture and its flag badge.
 */
export type AvatarSize = "xs" | "sm" | "md" | "lg" | "xl" | "2xl";

export interface AvatarSizeSpec {
  /**
   * Width and height of the avatar's square box.
   */
  picture: number;
  flagHeight: number;
  flagMinWidth: number;
  /**
   * Font size of the emoji drawn when no flag picture is shown.
   */
  flagEmoji: number;
  /**
   * How far the badge sticks out past the corner; stored positive and negated when applied.
   */
  flagOffset: number;
}

export const avatarSizes: Readonly<Record<AvatarSize, AvatarSizeSpec>> = {
  xs: { picture: 24, flagHeight: 10, flagMinWidth: 12, flagEmoji: 7, flagOffset: 2 },
  sm: { picture: 32, flagHeight: 12, flagMinWidth: 14, flagEmoji: 8, flagOffset: 2 },
  md: { picture: 40, flagHeight: 14, flagMinWidth: 16, flagEmoji: 9, flagOffset: 3 },
  lg: { picture: 52, flagHeight: 16, flagMinWidth: 19, flagEmoji: 10, flagOffset: 3 },
  xl: { picture: 64, flagHeight: 18, flagMinWidth: 22, flagEmoji: 12, flagOffset: 3 },
  "2xl": { picture: 88, flagHeight: 22, flagMinWidth: 26, flagEmoji: 14, flagOffset: 3 },
};
