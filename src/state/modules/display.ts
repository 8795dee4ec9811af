/*
 * Holds the navigation, language, sound and overlay fields and carries two of them outside the
 * store. Actions write to the store alone; the activities in start watch the language and the
 * sound switch and pass each change to the document or the sound player. A setter therefore needs
 * no side effect of its own, and the starting values are applied in the same way as later changes.
 */
import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";

type Fields = Pick<
  AppContext,
  | "activeTab"
  | "lang"
  | "soundEnabled"
  | "isPhoneFrame"
  | "contentScale"
  | "devicePermissionsOpen"
  | "profileEditorRequested"
  | "profileViewerId"
  | "profileViewerFallback"
  | "openGiftModalForUser"
  | "isRoomMinimized"
>;

type Actions = Pick<
  AppContext,
  | "setActiveTab"
  | "setLang"
  | "setSoundEnabled"
  | "setIsPhoneFrame"
  | "setContentScale"
  | "setDevicePermissionsOpen"
  | "requestProfileEditor"
  | "consumeProfileEditorRequest"
  | "openUserProfile"
  | "closeUserProfile"
  | "setOpenGiftModalForUser"
  | "setIsRoomMinimized"
>;

/**
 * Navigation, display and overlays. None of it is stored: every start is Arabic, sound on,
 * no phone frame, 90 percent, on the moments tab.
 */
export const displayModule = defineModule<Fields, Actions>({
  name: "display",
  initial: () => ({
    activeTab: "moments",
    lang: "ar",
    soundEnabled: true,
    isPhoneFrame: false,
    contentScale: 90,
    devicePermissionsOpen: false,
    profileEditorRequested: false,
    profileViewerId: null,
    profileViewerFallback: null,
    openGiftModalForUser: null,
    isRoomMinimized: false,
  }),
  create({ store, env }) {
    return {
      // Plain setters store what they are given, unchecked.
      actions: {
        setActiveTab: (activeTab) => store.set({ activeTab }),
        setLang: (lang) => store.set({ lang }),
        setSoundEnabled: (soundEnabled) => store.set({ soundEnabled }),
        setIsPhoneFrame: (isPhoneFrame) => store.set({ isPhoneFrame }),
        setContentScale: (contentScale) => store.set({ contentScale }),
        setDevicePermissionsOpen: (devicePermissionsOpen) => store.set({ devicePermissionsOpen }),
        setOpenGiftModalForUser: (openGiftModalForUser) => store.set({ openGiftModalForUser }),
        setIsRoomMinimized: (isRoomMinimized) => store.set({ isRoomMinimized }),
        // The tab and the request change in one write, so the profile tab opens with the request
        // already set. The flag stays true until consumeProfileEditorRequest clears it; otherwise
        // the editor would be asked for again.
        requestProfileEditor: () => store.set({ activeTab: "profile", profileEditorRequested: true }),
        consumeProfileEditorRequest: () => store.set({ profileEditorRequested: false }),
        openUserProfile: (userId, fallback) => {
          // "system" authors room lines and notices; it has no profile to open.
          if (!userId || userId === "system") return;
          // Without a fallback the field is set to null, so one left from a previously viewed
          // profile cannot appear under the new id.
          store.set({ profileViewerId: userId, profileViewerFallback: fallback ?? null });
        },
        closeUserProfile: () => store.set({ profileViewerId: null, profileViewerFallback: null }),
      },
      start({ activity }) {
        activity({
          name: "document direction and language",
          key: (state) => state.lang,
          // Only "ar" reads right to left; another code such as "en" gives "ltr" with "en" as the
          // document language.
          start: ({ key }) => env.setDocumentLanguage(key === "ar" ? "rtl" : "ltr", key),
        });
        activity({
          name: "sound-effects switch",
          // Boxed so that "off" (false) still counts as a key that runs the activity.
          key: (state) => (state.soundEnabled ? "on" : "off"),
          // Runs for "off" too, so a start with sound disabled still reaches the player. Browsers
          // hold audio back until the user interacts with the page, hence the gesture binding.
          start: ({ key }) => {
            env.sound.setEnabled(key === "on");
            env.sound.bindUserGesture();
          },
        });
      },
    };
  },
});
