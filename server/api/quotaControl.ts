import type { TestApi } from "../testing/testApi.ts";
import type { SecureApiSettings } from "./settings.ts";
import type { UsageLedger } from "./usageLedger.ts";
import { readJsonObject } from "../http/readBody.ts";

function positiveWhole(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 ? value : undefined;
}

/**
 * POST /__test/quota {monthlyFreeSessions?, grantLifetimeSeconds?, clearUsage?}: lets tests spend
 * the quota quickly and make grants short-lived enough to watch renewals.
 */
export function mountQuotaControl(testApi: TestApi, settings: SecureApiSettings, ledger: UsageLedger): void {
  testApi.route("post", "/quota", async (c) => {
    const body = ((await readJsonObject(c.req.raw)) ?? {}) as Record<string, unknown>;
    const limit = positiveWhole(body.monthlyFreeSessions);
    const lifetime = positiveWhole(body.grantLifetimeSeconds);
    if ((body.monthlyFreeSessions !== undefined && !limit) || (body.grantLifetimeSeconds !== undefined && !lifetime)) {
      return c.json({ error: "monthlyFreeSessions and grantLifetimeSeconds must be positive whole numbers" }, 400);
    }
    if (limit) settings.monthlyFreeSessions = limit;
    if (lifetime) settings.grantLifetimeSeconds = lifetime;
    if (body.clearUsage === true) ledger.clear();
    return c.json({
      monthlyFreeSessions: settings.monthlyFreeSessions,
      grantLifetimeSeconds: settings.grantLifetimeSeconds,
      usedThisMonth: ledger.usedThisMonth(),
    });
  });
}
