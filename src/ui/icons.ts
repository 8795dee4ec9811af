import {
  Bell,
  BellOff,
  Camera,
  CheckCheck,
  Flame,
  Maximize2,
  MessageCircle,
  Mic,
  Search,
  Smartphone,
  Trash2,
  TriangleAlert,
  User,
  Volume2,
  VolumeX,
  X,
  type LucideIcon,
} from "lucide-react";

/**
 * Every icon the interface draws, by the role it plays. Screens ask for a role, so one
 * look can change in one place.
 */
export const icons = {
  close: X,
  danger: TriangleAlert,
  notifications: Bell,
  notificationsEmpty: BellOff,
  markAllRead: CheckCheck,
  clearAll: Trash2,
  deleteItem: X,
  search: Search,
  soundOn: Volume2,
  soundOff: VolumeX,
  phoneFrame: Smartphone,
  fullView: Maximize2,
  tabParty: Mic,
  tabMatch: Flame,
  tabMoments: Camera,
  tabChat: MessageCircle,
  tabProfile: User,
} satisfies Record<string, LucideIcon>;

export type IconRole = keyof typeof icons;
