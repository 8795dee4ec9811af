export { createSecureApiModule } from "./module.ts";
export type { DocumentLookup } from "./documentLookup.ts";
