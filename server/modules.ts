import type { ServerModule } from "./context.ts";
import { authKeysModule } from "./auth/keysModule.ts";
import { accountsModule } from "./auth/accountsModule.ts";
import { documentStoreModule } from "./store/index.ts";
import { banRecordModule } from "./auth/banRecord.ts";
import { rtcRelayModule } from "./media/relay/index.ts";
import { createSecureApiModule } from "./api/index.ts";
import { mediaUploadsModule } from "./media/uploads/index.ts";
import { functionsDispatcherModule } from "./functions/dispatcher.ts";
import { privacyActionsModule } from "./functions/privacyActions.ts";
import { addRoomUsageSecondsModule } from "./functions/addRoomUsageSeconds.ts";
import { fileStorageModule } from "./storage/index.ts";
import { translationModule } from "./translation/index.ts";
import { roomSweeperModule } from "./sweeper/index.ts";
import { signalsModule } from "./signals/index.ts";
import { sendCallPushModule } from "./functions/sendCallPush.ts";

/**
 * Every service of the local cloud, in mount order. A new service adds one line here.
 * The built app and its SPA fallback are mounted after all of them.
 */
export const serverModules: ServerModule[] = [authKeysModule, accountsModule, documentStoreModule, banRecordModule, rtcRelayModule, createSecureApiModule(), mediaUploadsModule, functionsDispatcherModule, privacyActionsModule, addRoomUsageSecondsModule, sendCallPushModule, fileStorageModule, roomSweeperModule, signalsModule, translationModule];
