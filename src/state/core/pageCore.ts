import { memberModules } from "../modules/memberModules.ts";
import { roomAndCallFaces } from "../modules/roomAndCallFaces.ts";
import { assembleCore, type AppCore } from "./assembleCore.ts";
import type { Env } from "./env.ts";
import { lazyModuleGroup } from "./lazyModules.ts";

const loadFailed = {
  ar: "تعذّر تحميل هذا الجزء من التطبيق. تحقّق من اتصالك وحاول مرة أخرى.",
  en: "Could not load this part of the app. Check your connection and try again.",
};

/**
 * The page's state core: the live room's, the calls' and the capture's modules are fetched as
 * one chunk after the first screen (or at the first use of one of their actions), so the sign-in
 * screen and the first tab do not wait for them.
 */
export function createPageCore(env: Env): AppCore {
  const roomAndCall = lazyModuleGroup(
    roomAndCallFaces,
    async () => (await import("../modules/roomAndCallModules.ts")).roomAndCallModules,
    loadFailed,
  );
  return assembleCore(env, { ...memberModules, ...roomAndCall });
}
