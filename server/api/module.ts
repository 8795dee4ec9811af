import type { ServerContext, ServerModule } from "../context.ts";
import { createGrantSigner } from "../media/grants.ts";
import { loadUploadAccount } from "../media/uploads/index.ts";
import { uploadLedgerOf } from "../media/uploads/uploadLedger.ts";
import { mountAgoraToken } from "./agoraToken.ts";
import { mountCloudinarySignature } from "./cloudinarySignature.ts";
import type { DocumentLookup } from "./documentLookup.ts";
import { storeLookup } from "./storeLookup.ts";
import { mountQuotaControl } from "./quotaControl.ts";
import { readSecureApiSettings } from "./settings.ts";
import { UsageLedger } from "./usageLedger.ts";

/**
 * The product's secure web API: media grants counted against the monthly free usage, and upload
 * signatures. Every answer under /api/ is JSON, errors and unknown paths included.
 */
export function createSecureApiModule(lookupOf: (ctx: ServerContext) => DocumentLookup = storeLookup): ServerModule {
  // The token routes and the quota control get the same settings object, so a reset copies the
  // defaults back into it; a new object would leave them holding the old values.
  return (ctx) => {
    const { app, config, tokens, testApi } = ctx;
    const defaults = readSecureApiSettings();
    const settings = { ...defaults };
    const ledger = new UsageLedger(config.dataDir);
    ctx.onClose(() => ledger.close());
    const lookup = lookupOf(ctx);
    const signer = createGrantSigner(config.dataDir);

    mountAgoraToken(app, { tokens, signer, ledger, lookup, settings });
    mountCloudinarySignature(app, { tokens, account: loadUploadAccount(config), lookup, ledger: uploadLedgerOf(ctx) });
    app.all("/api/*", (c) => c.json({ error: "Not found" }, 404));

    if (testApi) {
      mountQuotaControl(testApi, settings, ledger);
      testApi.onReset(() => {
        ledger.clear();
        Object.assign(settings, defaults);
      });
    }
  };
}
