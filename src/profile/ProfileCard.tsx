/*
 * Draws the signed-in member's card from the app state, while the work behind its buttons is left
 * to the parent through callbacks. The parent also passes the busy flags and the gift total, so
 * photo upload and editor loading are tracked outside the card. What the card holds itself is the
 * copied flag with its reset timers and the hidden image picker. Facts and place are built as
 * filtered lists first, so empty ones leave no stray separators.
 */
import { Fragment, useEffect, useRef, useState } from "react";
import { UserAvatar, icons } from "../ui";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { soundEffects } from "../realtime/sounds";
import { copyText, officialSiteUrl, withoutScheme } from "./appLinks";
import { useImagePicker } from "./ImagePickerButton";
import { Spinner } from "./Spinner";

export interface ProfileCardProps {
  /**
   * While true, the camera button is disabled and shows a spinner, and a click on the avatar is
   * ignored.
   */
  photoBusy: boolean;
  /**
   * Locks the edit button while the parent prepares the editor, which keeps a second click from
   * starting the same load again.
   */
  editorLoading: boolean;
  /**
   * Computed by the parent and shown as it is, without digit grouping.
   */
  giftsReceived: number;
  /**
   * Gets undefined when the picker reports a change with no file in it, so the receiver must
   * handle that case.
   */
  onChangePhoto: (file: File | undefined) => void;
  onEdit: () => void;
  onOpenSettings: () => void;
  onOpenFollowList: (kind: "followers" | "following") => void;
  onOpenSite: () => void;
}

/** The member's own card: cover, avatar, actions, identity and the four counters. */
export function ProfileCard(props: ProfileCardProps) {
  const { lang, currentUser, rooms, showToast } = useApp();
  const [copied, setCopied] = useState(false);
  // A ref and not state, because adding a timer must not cause a render.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The effect does nothing on mount and returns the cleanup. Later timers are pushed into the
  // same array, so the cleanup sees them all and no reset fires after the card is gone.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  // One picker serves both the avatar and the camera button. The button is blocked by its disabled
  // attribute, while the avatar's handler checks photoBusy itself.
  const picker = useImagePicker(props.onChangePhoto);
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  const user = currentUser;
  // The icons are bound to capitalised names because JSX treats a lowercase tag as an HTML
  // element.
  const Edit = icons.editProfile;
  const Gear = icons.openSettings;
  const CopyIcon = copied ? icons.ticked : icons.copyId;
  const Photo = icons.changePhoto;
  const Site = icons.officialSite;

  async function copyMyId() {
    soundEffects.playPop();
    if (await copyText(user.handle || user.id)) {
      setCopied(true);
      // Puts the copy icon back after two seconds. The timer is stored so that unmounting can
      // cancel it.
      timers.current.push(setTimeout(() => setCopied(false), 2000));
      showToast(t("تم نسخ معرّفك ✅", "Your ID was copied ✅"), "📋", "success");
    } else {
      showToast(t("فشل النسخ. يرجى النسخ يدوياً.", "Copy failed. Please copy manually."), "⚠️", "warning");
    }
  }

  // Missing parts are dropped before joining. Country and city give "مصر • Cairo", a city alone
  // gives "Cairo", and neither gives an empty string, which hides the line.
  const place = [user.country, user.city].filter(Boolean).join(" • ");
  // Each entry is a text or an empty string, and the filter removes the empty ones. Female, 30 and
  // Engineer become three facts, shown with " · " between them. The age is tested against null and
  // undefined and not for truthiness, so an age of 0 would still be shown.
  const facts = [
    user.gender ? (user.gender === "male" ? t("ذكر", "Male") : t("أنثى", "Female")) : "",
    user.age !== null && user.age !== undefined ? t(`${user.age} سنة`, `${user.age} years old`) : "",
    user.occupation ?? "",
  ].filter(Boolean);
  // The list of followed ids wins over the stored number when it is present, so two ids show 2
  // whatever followingCount says. If both are missing, the counter falls back to 0.
  const followingTotal = Array.isArray(user.following) ? user.following.length : user.followingCount;
  // Counts among the rooms the app state holds right now. A room without a host is passed over by
  // the optional chaining instead of throwing.
  const hosted = rooms.filter((room) => room.host?.id === user.id).length;
  // With a click handler the counter is a real button, reachable by keyboard; without one it is a
  // plain block, and a title passed to it would not be used. Value stays before label in both
  // forms, and the card's test relies on that order.
  const counter = (value: string, label: string, onClick?: () => void, title?: string) =>
    onClick ? (
      <button type="button" title={title} onClick={onClick} className="flex flex-col items-center rounded-xl py-2 hover:bg-white/5">
        <span className="text-base font-extrabold">{value}</span>
        <span className="text-[11px] text-white/60">{label}</span>
      </button>
    ) : (
      <div className="flex flex-col items-center py-2">
        <span className="text-base font-extrabold">{value}</span>
        <span className="text-[11px] text-white/60">{label}</span>
      </div>
    );
  // Followers and following share this path, and the kind tells the parent which list to show.
  const openList = (kind: "followers" | "following") => {
    soundEffects.playPop();
    props.onOpenFollowList(kind);
  };

  return (
    <section className="overflow-hidden rounded-3xl bg-white/5" aria-label={t("بطاقة الملف الشخصي", "Profile card")}>
      <div className="h-28 bg-gradient-to-r from-purple-700 to-fuchsia-600">{user.coverImage && <img src={user.coverImage} alt="" className="size-full object-cover" />}</div>
      <div className="px-4 pb-4">
        <div className="-mt-12 flex items-end justify-between gap-2">
          <div className="relative">
            <UserAvatar size="2xl" src={user.avatar} name={user.name} countryFlag={user.countryFlag} countryCode={user.countryCode} countryName={user.country} vipStatus={user.vipStatus} vipTier={user.vipTier} level={user.level} onClick={() => !props.photoBusy && picker.open()} />
            <button type="button" title={t("تغيير صورة الملف الشخصي", "Change profile photo")} aria-label={t("تغيير صورة الملف الشخصي", "Change profile photo")} disabled={props.photoBusy} onClick={picker.open} className="absolute bottom-1 end-1 rounded-full bg-purple-600 p-2 disabled:opacity-70">
              {props.photoBusy ? <Spinner /> : <Photo className="size-4" aria-hidden="true" />}
            </button>
            {picker.input}
          </div>
          <div className="flex flex-wrap items-center justify-end gap-2 pb-1">
            <button type="button" onClick={props.onEdit} disabled={props.editorLoading} className="flex items-center gap-1 rounded-full bg-purple-600 px-3 py-1.5 text-xs font-bold disabled:opacity-60">
              {props.editorLoading ? <Spinner className="size-3" /> : <Edit className="size-3" aria-hidden="true" />}
              {t("تعديل الملف", "Edit Profile")}
            </button>
            <button type="button" title={t("الإعدادات", "Settings")} aria-label={t("الإعدادات", "Settings")} onClick={props.onOpenSettings} className="rounded-full bg-white/10 p-2">
              <Gear className="size-4" aria-hidden="true" />
            </button>
            <button type="button" onClick={() => void copyMyId()} className="flex items-center gap-1 rounded-full bg-white/10 px-3 py-1.5 text-xs" dir="ltr">
              ID: {user.id}
              <CopyIcon className="size-3" aria-hidden="true" />
            </button>
          </div>
        </div>
        <div className="mt-3">
          <h1 className="text-lg font-extrabold">
            <bdi>{user.name}</bdi>{" "}
            <span className="text-sm font-normal text-white/60" dir="ltr">
              {user.handle}
            </span>
          </h1>
          {user.bio && (
            <p dir="auto" className="mt-1 w-fit max-w-full whitespace-pre-line text-sm text-white/80">
              {user.bio}
            </p>
          )}
          {officialSiteUrl && (
            <button type="button" onClick={props.onOpenSite} className="mt-2 flex items-center gap-1 text-xs text-purple-300" dir="ltr">
              <Site className="size-3" aria-hidden="true" />
              {withoutScheme(officialSiteUrl)}
            </button>
          )}
          {place && (
            <p className="mt-1 text-xs text-white/70">
              {user.countryFlag} <bdi>{place}</bdi>
            </p>
          )}
          {facts.length > 0 && (
            <p className="mt-1 text-xs text-white/70">
              {facts.map((fact, i) => (
                <Fragment key={`${i}-${fact}`}>
                  {i > 0 && " · "}
                  <bdi>{fact}</bdi>
                </Fragment>
              ))}
            </p>
          )}
        </div>
        <div className="mt-3 grid grid-cols-4 gap-1 rounded-2xl bg-black/20">
          {counter((user.followersCount ?? 0).toLocaleString(), t("المتابِعون", "Followers"), () => openList("followers"), t("عرض المتابِعين", "View followers"))}
          {counter(String(followingTotal ?? 0), t("المتابَعون", "Following"), () => openList("following"), t("عرض المتابَعين", "View following"))}
          {counter(String(hosted), t("الغرف المستضافة", "Hosted Rooms"))}
          {counter(String(props.giftsReceived), t("الهدايا المستلمة", "Gifts Received"))}
        </div>
      </div>
    </section>
  );
}
