/*
 * Runs the shared authentication contract against the local client and a test cloud started for
 * it. The contract drives clients through the returned harness, while accounts, mails and resets
 * go straight to the cloud over its control and test routes.
 */
import { startTestCloud } from "../../../../test/localCloud.ts";
import { describeAuthContract } from "../authContract.ts";
import { createLocalAuthClient } from "./authClient.ts";

process.env.ZELO_PRINT_MAIL = "0";

describeAuthContract("local cloud", async () => {
  const cloud = await startTestCloud();
  const outbox = async () => (await (await fetch(`${cloud.url}/__test/outbox`)).json()) as Array<{ to: string; kind: "verify" | "reset"; lang: string; link: string }>;
  return {
    // With null storage a client has nowhere to save its sign-in, so clients of one run do not
    // pick up each other's.
    client: () => createLocalAuthClient(cloud.url, { storage: null }),
    seed: async (email, password, verified) => void (await cloud.control("/accounts", { email, password, name: "", verified })),
    async verifyEmail(email) {
      const mail = (await outbox()).find((m) => m.to === email && m.kind === "verify");
      if (!mail) throw new Error(`no verification mail for ${email}`);
      // Opening the mailed link is what verifies the address, just as a user would do it.
      await fetch(mail.link);
    },
    mails: async () => (await outbox()).map(({ to, kind, lang }) => ({ to, kind, lang })),
    reset: async () => void (await cloud.control("/reset")),
    stop: () => cloud.stop(),
  };
});
