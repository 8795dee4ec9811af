/** Session-storage key: the permission dialog was already shown to this user in this session. */
export function mediaPermissionPromptedKey(userId: string): string {
  return `zelo-media-permissions-prompted-v1-${userId}`;
}

/** Local-storage key: this user's answer in the permission dialog. */
export function mediaPermissionChoiceKey(userId: string): string {
  return `zelo-media-permissions-choice-v1-${userId}`;
}
