export { toRestValue, toRestFields, type RestValue } from "./restValues.ts";
export { createRestDocumentRequest, REST_TIMEOUT_MS, type RestDocumentRequest, type RestMethod, type RestRequestDeps, type RestParams } from "./restRequest.ts";
