/*
 * Answers a request for a media grant by passing it through a fixed row of checks: the caller's ID
 * token, the body's fields, the account ban, access to the channel, and last the usage limits.
 * Only then is a grant signed, always for the verified caller's uid and never for one named in the
 * body. A failed check throws an ApiError, which the single catch turns into the JSON answer.
 */
import type { Hono } from "hono";
import type { TokenService } from "../auth/tokens.ts";
import type { GrantRole, GrantSigner, UsageClass } from "../media/grants.ts";
import { checkChannelAccess, refuseBannedCaller } from "./channelAccess.ts";
import type { DocumentLookup } from "./documentLookup.ts";
import { ApiError, errorAnswer, readJsonObject } from "./errors.ts";
import type { SecureApiSettings } from "./settings.ts";
import type { UsageLedger } from "./usageLedger.ts";

const ROLES: readonly GrantRole[] = ["publisher", "subscriber"];
const USAGE_CLASSES: readonly UsageClass[] = ["audio", "live-host-video", "live-audience-video", "rtc-video"];
const SESSION_PATTERN = /^[A-Za-z0-9_\-:.]{1,128}$/;

export const QUOTA_EXCEEDED_MESSAGE = "The application monthly Agora free-usage limit has been reached.";
export const MEMBER_SESSIONS_MESSAGE = "You have started too many calls and rooms in a short time. Try again later.";
export const CHANNEL_SESSIONS_MESSAGE = "This call or room has started too many media sessions in a short time. Try again later.";
/**
 * The keys are the reasons a refused ledger claim can give, so a new reason needs a message here
 * too.
 */
const REFUSAL_MESSAGES = { month: QUOTA_EXCEEDED_MESSAGE, member: MEMBER_SESSIONS_MESSAGE, channel: CHANNEL_SESSIONS_MESSAGE } as const;

export interface AgoraTokenDeps {
  tokens: TokenService;
  signer: GrantSigner;
  ledger: UsageLedger;
  lookup: DocumentLookup;
  settings: SecureApiSettings;
}

/** POST /api/agora-token: a signed media grant for the caller on one channel. */
export function mountAgoraToken(app: Hono, deps: AgoraTokenDeps): void {
  app.post("/api/agora-token", async (c) => {
    try {
      const caller = await deps.tokens.verifyBearer(c.req.header("authorization"));
      if (!caller) throw new ApiError(401, "A valid ID token is required.");
      const body = await readJsonObject(c);
      // These values are unknown until checked; the casts below only satisfy the compiler, and
      // includes does the real test.
      const { channelName, role, usageSessionId, usageClass } = body;
      if (typeof channelName !== "string" || !channelName) throw new ApiError(400, "channelName is required.");
      if (!ROLES.includes(role as GrantRole)) throw new ApiError(400, "role must be publisher or subscriber.");
      if (typeof usageSessionId !== "string" || !SESSION_PATTERN.test(usageSessionId)) throw new ApiError(400, "usageSessionId is required.");
      if (!USAGE_CLASSES.includes(usageClass as UsageClass)) throw new ApiError(400, "usageClass is not a known usage class.");

      await refuseBannedCaller(deps.lookup, caller.uid);
      // This also checks the channel name's characters and length, so above it only has to be a
      // non-empty string.
      await checkChannelAccess(deps.lookup, channelName, caller.uid);
      const { monthlyFreeSessions, memberSessionsPerWindow, channelSessionsPerWindow, sessionWindowSeconds } = deps.settings;
      // Claiming comes after the other checks so that a refused request does not use up any
      // allowance.
      const claim = deps.ledger.claim(caller.uid, usageSessionId, channelName, {
        monthly: monthlyFreeSessions,
        perMember: memberSessionsPerWindow,
        perChannel: channelSessionsPerWindow,
        windowSeconds: sessionWindowSeconds,
      });
      if (!claim.ok) throw new ApiError(429, REFUSAL_MESSAGES[claim.reason]);

      // The grant is signed with whole seconds, while the answer carries milliseconds: at 10,700
      // ms with a lifetime of 40, the token gets 50 and the caller 50,000.
      const expiresAt = Math.floor(Date.now() / 1000) + deps.settings.grantLifetimeSeconds;
      const token = await deps.signer.sign({
        channel: channelName,
        uid: caller.uid,
        role: role as GrantRole,
        usage: usageClass as UsageClass,
        usageSession: usageSessionId,
        expiresAt,
      });
      return c.json({ appId: deps.signer.appId, token, uid: caller.uid, expiresAt: expiresAt * 1000 });
    } catch (error) {
      // An ApiError keeps its status and text; anything else is logged and answered as a plain
      // 500.
      return errorAnswer(c, error);
    }
  });
}
