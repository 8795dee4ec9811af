/*
 * Adds two routes to the test API: one signs media grants on request, the other queues refusals
 * that the first must answer before it signs again. The queue lives in the closure of
 * `mountTestGrantRoutes`, shared by both handlers and emptied on a test reset. Unusable optional
 * values fall back to defaults instead of failing the request.
 */
import { randomUUID } from "node:crypto";
import type { TestApi } from "../../testing/testApi.ts";
import type { GrantSigner, GrantRole, UsageClass } from "../grants.ts";
import { readJsonObject } from "../../http/readBody.ts";

const USAGE: UsageClass[] = ["audio", "live-host-video", "live-audience-video", "rtc-video"];

/**
 * Test-only grants: POST /__test/media-grant signs a grant with a chosen lifetime, and
 * POST /__test/media-grant/refuse makes the next N grant requests answer an error status
 * (429 stands for a spent monthly quota).
 */
export function mountTestGrantRoutes(testApi: TestApi, signer: GrantSigner): void {
  let refusals: Array<{ status: number; remaining: number }> = [];
  testApi.onReset(() => {
    refusals = [];
  });

  testApi.route("post", "/media-grant/refuse", async (c) => {
    const body = ((await readJsonObject(c.req.raw)) ?? {}) as { status?: unknown; count?: unknown };
    // Only error statuses are accepted; a status of 200, for example, becomes 429.
    const status = typeof body.status === "number" && body.status >= 400 && body.status < 600 ? body.status : 429;
    const remaining = typeof body.count === "number" && body.count > 0 ? Math.floor(body.count) : 1;
    refusals.push({ status, remaining });
    return c.json({ ok: true });
  });

  testApi.route("post", "/media-grant", async (c) => {
    const body = (await readJsonObject(c.req.raw)) as Record<string, unknown> | null;
    // Refusals are used up in the order queued: 503 twice followed by 429 once gives 503, 503,
    // 429. This runs before the body is checked, so a malformed request spends one as well.
    const refusal = refusals.find((r) => r.remaining > 0);
    if (refusal) {
      refusal.remaining -= 1;
      refusals = refusals.filter((r) => r.remaining > 0);
      return c.json({ error: refusal.status === 429 ? "Monthly free media quota reached." : "Refused by the test control API." }, refusal.status as 429);
    }
    if (!body || typeof body.uid !== "string" || typeof body.channel !== "string") return c.json({ error: "uid and channel are required" }, 400);
    const role: GrantRole = body.role === "subscriber" ? "subscriber" : "publisher";
    const usage = USAGE.includes(body.usage as UsageClass) ? (body.usage as UsageClass) : "audio";
    // Negative lifetimes are allowed down to just above -3600, so that tests can obtain a
    // correctly signed but expired grant.
    const lifetime = typeof body.lifetimeSeconds === "number" && body.lifetimeSeconds > -3600 ? body.lifetimeSeconds : 3600;
    const expiresAt = Math.floor(Date.now() / 1000) + Math.floor(lifetime);
    const token = await signer.sign({ channel: body.channel, uid: body.uid, role, usage, usageSession: String(body.usageSessionId ?? randomUUID()), expiresAt });
    // The token is signed with seconds, while the response gives the expiry in milliseconds.
    return c.json({ appId: signer.appId, token, uid: body.uid, expiresAt: expiresAt * 1000 });
  });
}
