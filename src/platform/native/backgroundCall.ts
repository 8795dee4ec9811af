import { registerPlugin } from "@capacitor/core";
import { isAndroid } from "./android.ts";

/**
 * The native shell's own "BackgroundCall" plugin: keeps a call alive in the background and shows
 * the phone's incoming-call screen and message notices. Each method's promise rejects on a
 * native failure.
 */
export interface BackgroundCallPlugin {
  start(options: { partnerName: string; isVideo: boolean }): Promise<void>;
  stop(): Promise<void>;
  requestNotificationPermission(): Promise<{ granted: boolean }>;
  showIncomingCall(options: { partnerName: string; isVideo: boolean }): Promise<void>;
  showMessage(options: { title: string; body: string; conversationId: string }): Promise<void>;
  clearIncomingCall(): Promise<void>;
  finishCallScreenPresentation(): Promise<void>;
  setSpeakerphone(options: { enabled: boolean }): Promise<void>;
}

/**
 * One operation per plugin method. Off Android each one does nothing and answers at once (null
 * where a value is expected), so callers never test the platform themselves; on Android they
 * forward their arguments and pass native failures on, for the caller to decide.
 */
export function createBackgroundCallWrappers(deps: { isAndroid: () => boolean; plugin: BackgroundCallPlugin }) {
  const { plugin } = deps;
  return {
    isAndroid: (): boolean => deps.isAndroid(),

    /** Starts the native call service, then asks for its notification permission; answers whether it was granted. */
    async startCallService(partnerName: string, isVideo: boolean): Promise<boolean | null> {
      if (!deps.isAndroid()) return null;
      await plugin.start({ partnerName, isVideo });
      const answer = await plugin.requestNotificationPermission();
      return answer.granted;
    },

    async stopCallService(): Promise<void> {
      if (!deps.isAndroid()) return;
      await plugin.stop();
    },

    async requestCallNotificationPermission(): Promise<boolean | null> {
      if (!deps.isAndroid()) return null;
      const answer = await plugin.requestNotificationPermission();
      return answer.granted;
    },

    async showIncomingCallNotice(partnerName: string, isVideo: boolean): Promise<void> {
      if (!deps.isAndroid()) return;
      await plugin.showIncomingCall({ partnerName, isVideo });
    },

    async showMessageNotice(title: string, body: string, conversationId: string): Promise<void> {
      if (!deps.isAndroid()) return;
      await plugin.showMessage({ title, body, conversationId });
    },

    async clearIncomingCallNotice(): Promise<void> {
      if (!deps.isAndroid()) return;
      await plugin.clearIncomingCall();
    },

    async finishCallScreen(): Promise<void> {
      if (!deps.isAndroid()) return;
      await plugin.finishCallScreenPresentation();
    },

    async setCallSpeakerphone(enabled: boolean): Promise<void> {
      if (!deps.isAndroid()) return;
      await plugin.setSpeakerphone({ enabled });
    },
  };
}

export type BackgroundCallWrappers = ReturnType<typeof createBackgroundCallWrappers>;

/** The plugin handle is made once, when the module loads; in a browser it is never called. */
const backgroundCall = createBackgroundCallWrappers({ isAndroid, plugin: registerPlugin<BackgroundCallPlugin>("BackgroundCall") });

export const {
  startCallService,
  stopCallService,
  requestCallNotificationPermission,
  showIncomingCallNotice,
  showMessageNotice,
  clearIncomingCallNotice,
  finishCallScreen,
  setCallSpeakerphone,
} = backgroundCall;
