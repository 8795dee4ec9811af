export { viewerServices } from "./viewerServices.ts";
export { useViewedProfile, paddedFallback, type ViewedProfile } from "./useViewedProfile.ts";
export { friendButtonState, type FriendButtonState, type FriendAction } from "./friendButton.ts";
export { roomToolsFor, roomStanding, type RoomTool, type RoomToolAction } from "./roomTools.ts";
export { GrantPanel } from "./GrantPanel.tsx";
export { ProfileDetails } from "./ProfileDetails.tsx";
export { ProfilePosts } from "./ProfilePosts.tsx";
