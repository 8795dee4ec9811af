/*
 * Creates the account, file store, ledger and settings once and passes the same objects to the
 * upload endpoint and to delivery, so what one stores the other can find. The spool folder is
 * emptied before the routes are mounted. When a test API is present, a reset hook and a route for
 * changing the bounds are added as well.
 */
import fs from "node:fs";
import path from "node:path";
import type { ServerModule } from "../../context.ts";
import { storeLookup } from "../../api/storeLookup.ts";
import { setWholeSettings } from "../../api/quotaControl.ts";
import { readJsonObject } from "../../http/readBody.ts";
import { loadUploadAccount } from "./account.ts";
import { UploadFileStore } from "./fileStore.ts";
import { mountUploadHost } from "./uploadHost.ts";
import { mountFileDelivery } from "./serveFiles.ts";
import { ImageVariants } from "./imageVariants.ts";
import { readUploadSettings, type UploadSettings } from "./settings.ts";
import { uploadLedgerOf } from "./uploadLedger.ts";

const SETTING_NAMES = ["quotaBytes", "perMemberAtOnce", "atOnce"] as const satisfies ReadonlyArray<keyof UploadSettings>;

/** The local media hosting service: the signed upload endpoint and delivery of the stored files. */
export const mediaUploadsModule: ServerModule = (ctx) => {
  const { app, config, testApi } = ctx;
  const account = loadUploadAccount(config);
  const files = new UploadFileStore(config.dataDir);
  const ledger = uploadLedgerOf(ctx);
  const defaults = readUploadSettings();
  // The upload host keeps this very object and reads its fields on each request, so changes must
  // be made in place. The copy leaves the defaults intact for the reset.
  const settings = { ...defaults };
  // Files being received; whatever a stopped server left there was never kept.
  const spoolDir = path.join(config.dataDir, "upload-spool");
  fs.rmSync(spoolDir, { recursive: true, force: true });
  // The form reader opens its temporary files here without creating the folder, so it must exist
  // before an upload arrives.
  fs.mkdirSync(spoolDir, { recursive: true, mode: 0o700 });
  const lookup = storeLookup(ctx);
  mountUploadHost(app, { account, files, ledger, settings, spoolDir, isBanned: (uid) => lookup.isBanned(uid) });
  const variants = new ImageVariants(config.dataDir);
  mountFileDelivery(app, account, files, variants);
  if (!testApi) return;
  testApi.onReset(() => {
    files.clear();
    variants.clear();
    ledger.clear();
    // Assigned in place, because a new object would never reach the upload host.
    Object.assign(settings, defaults);
  });
  // POST /__test/uploads {quotaBytes?, perMemberAtOnce?, atOnce?}: small bounds tests can reach; answers the bounds.
  testApi.route("post", "/uploads", async (c) => {
    const body = ((await readJsonObject(c.req.raw)) ?? {}) as Record<string, unknown>;
    const error = setWholeSettings(settings, SETTING_NAMES, body);
    if (error) return c.json({ error }, 400);
    return c.json(settings);
  });
};
