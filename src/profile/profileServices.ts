import { AccountService } from "../services/account";
import { UserService } from "../services/users";
import { RoomMessageService } from "../services/roomMessages";
import { isSecureApiConfigured } from "../services/config.ts";
import type { User } from "../services/models";

/**
 * The few service calls the profile screens make themselves. One object, so the screens'
 * tests can stand in for the backend at exactly this seam.
 */
export const profileServices = {
  getPrivateBirthDate: (): Promise<{ ok: boolean; birthDate: string }> => AccountService.getPrivateBirthDate(),
  updatePrivateBirthDate: (date: string): Promise<boolean> => AccountService.updatePrivateBirthDate(date),
  uploadImage: (file: Blob, kind: "avatar" | "cover", userId: string): Promise<string | null> => UserService.uploadImage(file, kind, userId),
  getUserById: (id: string): Promise<User | null> => UserService.getUserById(id),
  uploadsAvailable: (): boolean => isSecureApiConfigured,
  /** Gifts sent to the member in rooms (bounded); empty when they cannot be read. */
  getReceivedRoomGifts: (userId: string): Promise<Array<{ id: string; giftId: string }>> => RoomMessageService.getReceivedRoomGifts(userId),
};
