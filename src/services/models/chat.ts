import type { Gift } from "./gift";
import type { User } from "./user";

/** The quoted message of a reply. */
export interface ReplyRef {
  id: string;
  /** a display name of the quoted message's sender */
  sender: string;
  /** a preview of its text */
  text: string;
}

/** One direct message. */
export interface ChatMessage {
  id: string;
  senderId: string;
  senderName: string;
  senderAvatar: string;
  senderFlag: string;
  /** empty for a voice note */
  textOriginal: string;
  textTranslated: string;
  originalLanguage: string;
  translatedLanguage?: string;
  /** the sender's local time of day, two-digit hour and minute */
  timestamp: string;
  isMe: boolean;
  isVoiceNote: boolean;
  /** minutes:seconds with two-digit seconds, else empty */
  voiceDuration: string;
  voiceUrl: string;
  mediaUrl: string;
  mediaType?: "img" | "vid";
  replyTo?: ReplyRef;
  /** only on the sender's own device, never stored */
  giftAttached?: Gift;
  /** the catalogue id of the gift a gift message stands for; stored, so the recipient can count it */
  giftId?: string;
}

/** A conversation, derived from its messages; its id is the two user ids sorted and joined with "__". */
export interface Conversation {
  id: string;
  partner: User;
  lastMessage: ChatMessage;
  unreadCount: number;
  isOnline: boolean;
  /** oldest first */
  messages: ChatMessage[];
}
