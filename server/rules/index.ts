export { RulesEngine, type BanCheck, type DocumentReader } from "./engine.ts";
export type { CollectionRules, ReadContext, WriteContext, WriteView } from "./types.ts";
export { collectionRules } from "./registry.ts";
