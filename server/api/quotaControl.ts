import type { TestApi } from "../testing/testApi.ts";
import type { SecureApiSettings } from "./settings.ts";
import type { UsageLedger } from "./usageLedger.ts";
import { readJsonObject } from "../http/readBody.ts";

function positiveWhole(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 ? value : undefined;
}

/**
 * Sets the named numeric settings a test-control body gives, all or none: an error text when one
 * of them is not a positive whole number, else null.
 */
export function setWholeSettings<K extends string>(settings: Record<K, number>, names: readonly K[], body: Record<string, unknown>): string | null {
  const given = names.filter((name) => body[name] !== undefined);
  if (given.some((name) => !positiveWhole(body[name]))) return `${names.join(", ")} must be positive whole numbers`;
  for (const name of given) settings[name] = positiveWhole(body[name])!;
  return null;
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
    const error = setWholeSettings(settings, NUMBER_SETTINGS, body);
    if (error) return c.json({ error }, 400);
    if (body.clearUsage === true) ledger.clear();
    return c.json({ ...Object.fromEntries(NUMBER_SETTINGS.map((name) => [name, settings[name]])), usedThisMonth: ledger.usedThisMonth() });
  });
}
