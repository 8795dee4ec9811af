/** The one place the state core learns whether a hosted backend is configured for this build. */
export { isBackendConfigured as isFirebaseConfigured } from "../../services/config.ts";
