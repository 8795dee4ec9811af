import type { ServerContext } from "../context.ts";
import { readJsonObject } from "../http/readBody.ts";

/** A sweep's settings are whole numbers of seconds, one of them the period between sweeps. */
export interface PeriodicSweepSpec<S extends Record<keyof S, number>> {
  defaults: S;
  /** The setting that holds the seconds between sweeps. */
  periodKey: keyof S & string;
  /** One sweep with the settings in force, as if the time were `nowMs`; answers what it removed. */
  sweep(settings: S, nowMs?: number): unknown[];
  /** The test control's path, under /__test. */
  controlPath: string;
}

/**
 * A server job that sweeps on a timer for as long as the server runs. Its settings start from the
 * defaults; with the test control API on, POST /__test/<controlPath> {<setting>?, run?, advanceSeconds?}
 * changes them and, with `run`, sweeps at once as if `advanceSeconds` had passed, answering the
 * settings and what was removed. A reset puts the defaults back.
 */
export function startPeriodicSweep<S extends Record<keyof S, number>>(ctx: ServerContext, spec: PeriodicSweepSpec<S>): S {
  const settings: S = { ...spec.defaults };
  const keys = Object.keys(spec.defaults) as Array<keyof S & string>;
  let timer: NodeJS.Timeout | null = null;

  const sweep = (nowMs?: number) => spec.sweep(settings, nowMs);
  const arm = () => {
    if (timer) clearInterval(timer);
    timer = setInterval(() => sweep(), settings[spec.periodKey] * 1000);
    timer.unref();
  };
  arm();
  ctx.onClose(() => {
    if (timer) clearInterval(timer);
    timer = null;
  });

  const testApi = ctx.testApi;
  if (!testApi) return settings;
  testApi.route("post", spec.controlPath, async (c) => {
    const body = ((await readJsonObject(c.req.raw)) ?? {}) as Record<string, unknown>;
    for (const key of keys) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== "number" || !Number.isInteger(value) || value < 1) return c.json({ error: `${key} must be a positive whole number` }, 400);
    }
    const advance = body.advanceSeconds ?? 0;
    if (typeof advance !== "number" || !Number.isFinite(advance) || advance < 0) return c.json({ error: "advanceSeconds must be a number of seconds, 0 or more" }, 400);
    for (const key of keys) if (body[key] !== undefined) settings[key] = body[key] as S[typeof key];
    if (body[spec.periodKey] !== undefined) arm();
    const removed = body.run === true ? sweep(Date.now() + advance * 1000) : [];
    return c.json({ settings: { ...settings }, removed });
  });
  testApi.onReset(() => {
    const rearm = settings[spec.periodKey] !== spec.defaults[spec.periodKey];
    Object.assign(settings, spec.defaults);
    if (rearm) arm();
  });
  return settings;
}
