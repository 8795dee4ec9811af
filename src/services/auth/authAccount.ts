/*
 * Flattens the auth client's account info into the shape the account flows use, turning absent
 * texts into empty strings and filling a missing creation time with the current time from `now`.
 */
import type { AuthAccountInfo } from "../../platform/backend/authPort.ts";

/** A signed-in account as the account flows see it. */
export interface AuthAccount {
  $id: string;
  name: string;
  email: string;
  phone: string;
  avatar: string;
  emailVerified: boolean;
  registration: string;
}

export function toAuthAccount(info: AuthAccountInfo, now: () => Date = () => new Date()): AuthAccount {
  return {
    $id: info.uid,
    name: info.displayName || "",
    email: info.email || "",
    phone: info.phoneNumber || "",
    avatar: info.photoUrl || "",
    emailVerified: info.emailVerified === true,
    registration: info.creationTime || now().toISOString(),
  };
}
