import { memberModules } from "../modules/memberModules.ts";
import { roomAndCallModules } from "../modules/roomAndCallModules.ts";
import { assembleCore, type AppCore } from "./assembleCore.ts";
import type { Env } from "./env.ts";

export type { AppCore } from "./assembleCore.ts";

/** The state core with every module's code at hand (tests, and pages that build their own core). */
export function createAppCore(env: Env): AppCore {
  return assembleCore(env, { ...memberModules, ...roomAndCallModules });
}
