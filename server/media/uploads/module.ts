import type { ServerModule } from "../../context.ts";
import { loadUploadAccount } from "./account.ts";
import { UploadFileStore } from "./fileStore.ts";
import { mountUploadHost } from "./uploadHost.ts";
import { mountFileDelivery } from "./serveFiles.ts";
import { ImageVariants } from "./imageVariants.ts";

/** The local media hosting service: the signed upload endpoint and delivery of the stored files. */
export const mediaUploadsModule: ServerModule = ({ app, config, testApi }) => {
  const account = loadUploadAccount(config);
  const files = new UploadFileStore(config.dataDir);
  mountUploadHost(app, account, files);
  const variants = new ImageVariants(config.dataDir);
  mountFileDelivery(app, account, files, variants);
  testApi?.onReset(() => {
    files.clear();
    variants.clear();
  });
};
