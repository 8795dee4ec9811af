import type { TestApi } from "../testing/testApi.ts";
import type { SecureApiSettings } from "./settings.ts";
import type { UsageLedger } from "./usageLedger.ts";
import { readJsonObject } from "../http/readBody.ts";

function positiveWhole(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 ? value : undefined;
}

const NUMBER_SETTINGS = ["monthlyFreeSessions", "grantLifetimeSeconds", "memberSessionsPerWindow", "channelSessionsPerWindow", "sessionWindowSeconds"] as const;

/**
 * POST /__test/quota {monthlyFreeSessions?, grantLifetimeSeconds?, memberSessionsPerWindow?,
 * channelSessionsPerWindow?, sessionWindowSeconds?, clearUsage?}: lets tests spend the quota
 * quickly and make grants short-lived enough to watch renewals.
 */
export function mountQuotaControl(testApi: TestApi, settings: SecureApiSettings, ledger: UsageLedger): void {
  testApi.route("post", "/quota", async (c) => {
    const body = ((await readJsonObject(c.req.raw)) ?? {}) as Record<string, unknown>;
    const given = NUMBER_SETTINGS.filter((name) => body[name] !== undefined);
    if (given.some((name) => !positiveWhole(body[name]))) return c.json({ error: `${NUMBER_SETTINGS.join(", ")} must be positive whole numbers` }, 400);
    for (const name of given) settings[name] = positiveWhole(body[name])!;
    if (body.clearUsage === true) ledger.clear();
    return c.json({ ...Object.fromEntries(NUMBER_SETTINGS.map((name) => [name, settings[name]])), usedThisMonth: ledger.usedThisMonth() });
  });
}
