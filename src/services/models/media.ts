/** The secure web API's answer to a media token request. */
export interface AgoraTokenGrant {
  appId: string;
  token: string;
  /** must be the signed-in user's id: remote streams and gift events are matched by it */
  uid: string;
  /** epoch ms; renewal is scheduled from it */
  expiresAt: number;
}
