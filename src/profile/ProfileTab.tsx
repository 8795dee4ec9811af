import { useEffect, useMemo, useState } from "react";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { soundEffects } from "../realtime/sounds";
import { CallLogList } from "../people";
import { AdminPanelLayer } from "./AdminPanelLayer";
import { ProfileEditor } from "./editor/ProfileEditor";
import { useProfileEditor } from "./editor/useProfileEditor";
import { FollowListSheet, type FollowListKind } from "./FollowListSheet";
import { GiftReceiptsList } from "./GiftReceiptsList";
import { PROFILE_LAYERS } from "./layers";
import { profileServices } from "./profileServices";
import { ProfileCard } from "./ProfileCard";
import { ADMIN_ENTRY_TAPS, AboutCard, BadgesCard, ConnectionStatus, LanguagesCard, ReceivedGiftsWall, WalletCard } from "./ProfileSections";
import { tallyReceivedGifts } from "./receivedGifts";
import { EMPTY_PASSWORDS, type PasswordFields } from "./settings/PasswordChange";
import { SettingsSheet } from "./settings/SettingsSheet";
import { useAppLinks } from "./useAppLinks";

/** The "profile" tab: the member's own card, wallet, history, languages and settings. */
export function ProfileTab() {
  const { lang, currentUser, conversations, gifts, callLogs, profileEditorRequested, consumeProfileEditorRequest, showToast } = useApp();
  const editor = useProfileEditor();
  const links = useAppLinks();
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [passwords, setPasswords] = useState<PasswordFields>(EMPTY_PASSWORDS);
  const [followListKind, setFollowListKind] = useState<FollowListKind | null>(null);
  const [adminEntryClicks, setAdminEntryClicks] = useState(0);
  const [adminOpen, setAdminOpen] = useState(false);
  const [roomGifts, setRoomGifts] = useState<Array<{ giftId: string }>>([]);
  useEffect(() => {
    let current = true;
    void profileServices
      .getReceivedRoomGifts(currentUser.id)
      .then((found) => current && setRoomGifts(found))
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [currentUser.id]);
  const received = useMemo(() => tallyReceivedGifts(conversations, currentUser.id, gifts, roomGifts), [conversations, currentUser.id, gifts, roomGifts]);

  // The sign-in screen asks for the editor at an account's first sign-in on this device.
  useEffect(() => {
    if (!profileEditorRequested) return;
    consumeProfileEditorRequest();
    void editor.openProfileEditor();
    // Only the request's rising edge matters; the editor's operations are fresh each render.
  }, [profileEditorRequested]);

  const openSettings = () => {
    soundEffects.playPop();
    setSettingsOpen(true);
  };
  const closeSettings = () => {
    setSettingsOpen(false);
    setPasswords(EMPTY_PASSWORDS);
  };

  function tapAdminEntry() {
    soundEffects.playPop();
    const taps = adminEntryClicks + 1;
    if (taps >= ADMIN_ENTRY_TAPS) {
      setAdminEntryClicks(0);
      setAdminOpen(true);
      showToast(pick(lang, { ar: "مرحباً بك في لوحة التحكم 🛡️", en: "Welcome to the control panel 🛡️" }), "🛡️", "success");
      return;
    }
    setAdminEntryClicks(taps);
    if (taps === 1) {
      const left = ADMIN_ENTRY_TAPS - taps;
      showToast(pick(lang, { ar: `${left} نقرة إضافية لفتح اللوحة`, en: `${left} more clicks to open the panel` }), "🔒", "info");
    }
  }

  return (
    <div className="flex flex-col gap-4 py-4">
      <ProfileCard
        photoBusy={editor.photoBusy}
        editorLoading={editor.loading}
        giftsReceived={received.total}
        onChangePhoto={(file) => void editor.changeProfilePhoto(file)}
        onEdit={() => void editor.openProfileEditor()}
        onOpenSettings={openSettings}
        onOpenFollowList={setFollowListKind}
        onOpenSite={links.openOfficialSite}
      />
      <WalletCard />
      <GiftReceiptsList />
      {callLogs.length > 0 && (
        <section className="rounded-2xl bg-white/5 p-4" aria-label={pick(lang, { ar: "سجل المكالمات", en: "Call History" })}>
          <CallLogList compact limit={5} />
        </section>
      )}
      <LanguagesCard />
      <BadgesCard />
      <ReceivedGiftsWall entries={received.entries} total={received.total} />
      <ConnectionStatus />
      <AboutCard adminEntryClicks={adminEntryClicks} onTapAdmin={tapAdminEntry} onOpenSettings={openSettings} onOpenSite={links.openOfficialSite} />

      <SettingsSheet
        open={settingsOpen}
        passwords={passwords}
        onPasswordsChange={setPasswords}
        onClose={closeSettings}
        editorLoading={editor.loading}
        onEditProfile={() => {
          soundEffects.playPop();
          closeSettings();
          void editor.openProfileEditor();
        }}
        links={links}
      />
      <FollowListSheet kind={followListKind} owner={currentUser} onClose={() => setFollowListKind(null)} zIndex={PROFILE_LAYERS.sheet} />
      <ProfileEditor editor={editor} />
      {adminOpen && <AdminPanelLayer onClose={() => setAdminOpen(false)} />}
    </div>
  );
}
