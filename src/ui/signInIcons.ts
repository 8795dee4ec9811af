import { ArrowLeft, ArrowRight, Check, Eye, EyeOff, Gift, Globe, Languages, Radio, ShieldCheck, TriangleAlert, type LucideIcon } from "lucide-react";

/**
 * The sign-in screen's icons, a table of their own so that screen loads these few and not every
 * icon of the interface; the full table (`icons`) includes them under the same roles.
 */
export const signInIcons = {
  danger: TriangleAlert,
  switchLanguage: Globe,
  showPassword: Eye,
  hidePassword: EyeOff,
  goForward: ArrowRight,
  goBack: ArrowLeft,
  ticked: Check,
  featureRooms: Radio,
  featureTranslation: Languages,
  featureGifts: Gift,
  dataProtected: ShieldCheck,
} satisfies Record<string, LucideIcon>;
