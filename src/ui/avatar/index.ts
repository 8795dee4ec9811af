export { UserAvatar, type UserAvatarProps } from "./UserAvatar.tsx";
export { avatarSizes, type AvatarSize } from "./avatarSizes.ts";
export { flagCountryCodes, flagCodeFor, flagPictureUrl, flagEmojiOf } from "./flags.ts";
export { vipTierStyles, vipTierStyleOf, type VipTierStyle } from "./vipTierStyles.ts";
