import { X } from "lucide-react";
import { defaultUserProfile, type User } from "../services/models";
import { UserAvatar } from "../ui";
import { useApp } from "../state";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";

interface Props {
  userId: string | null;
  fallback?: Partial<User> | null;
  onClose: () => void;
}

/**
 * The full-window profile overlay. The member's own record when it is their id; otherwise
 * what the opener knew of the person, laid over the neutral profile.
 */
export function ProfileViewer({ userId, fallback = null, onClose }: Props) {
  const { lang, currentUser } = useApp();
  if (!userId) return null;
  const user: User = userId === currentUser.id ? currentUser : { ...defaultUserProfile, ...(fallback ?? {}), id: userId };
  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-label={user.name || pick(lang, { ar: "الملف الشخصي", en: "Profile" })}
      className="fixed inset-0 flex flex-col items-center gap-3 overflow-y-auto bg-app-bg/95 p-6 pt-16 text-app-text"
      style={{ zIndex: Z.profileViewer }}
      data-no-pull-refresh
    >
      <button type="button" onClick={onClose} title={pick(lang, { ar: "إغلاق", en: "Close" })} aria-label={pick(lang, { ar: "إغلاق", en: "Close" })} className="absolute end-4 top-4 rounded-full bg-white/10 p-2">
        <X className="size-5" />
      </button>
      <UserAvatar size="2xl" userId={user.id} name={user.name} src={user.avatar} countryFlag={user.countryFlag} countryCode={user.countryCode} vipTier={user.vipTier} level={user.level} />
      <h2 className="text-xl font-extrabold">
        {user.name} {user.countryFlag}
      </h2>
      {user.handle && <p className="text-sm text-white/60" dir="ltr">@{user.handle}</p>}
    </section>
  );
}
