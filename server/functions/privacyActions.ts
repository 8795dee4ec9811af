/*
 * Serves one callable that picks an action by name and runs it for a signed-in member. Members
 * record their own session and location, send reports and handle messages addressed to them;
 * executives list and resolve reports, list sessions and send messages. Handlers read and write
 * with the server's own rights, so the document rules do not protect these collections here: each
 * handler must make its own checks before it touches the data. Identity comes from the caller, not
 * from the request's fields. Reports also pass through a counter per member, shared by all calls
 * of the mounted module.
 */
import crypto from "node:crypto";
import type { WireValue } from "../../src/platform/backend/local/wire.ts";
import { isExecutive } from "../auth/executive.ts";
import type { Caller } from "../auth/tokens.ts";
import type { ServerModule } from "../context.ts";
import { positiveIntSetting } from "../envSetting.ts";
import { WindowCounter } from "../auth/rateLimit.ts";
import { callableStore, recordOf, type CallableStore } from "./callableStore.ts";
import { CallableError, registerCallable } from "./dispatcher.ts";

const REPORT_REASONS = ["harassment", "spam", "inappropriate", "threats", "other"];
const MAX_TEXT = 1000;
const ID = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * Looser than ID because a document id may hold any character but a slash; user ids are held to
 * the narrower pattern.
 */
const DOC_ID = /^[^/]{1,1500}$/;
/** Listings hand back at most this many records, newest first. */
const LIST_LIMIT = 500;
export const ADMIN_MESSAGE_TITLE = "رسالة من إدارة ZELO · Message from the ZELO team";

type Fields = Record<string, unknown>;

const invalid = (message: string) => new CallableError("INVALID_ARGUMENT", message);

/**
 * A missing field, a value that is not text and a malformed id all get the same "is required"
 * answer.
 */
function idField(data: Fields, name: string, pattern = ID): string {
  const value = data[name];
  if (typeof value !== "string" || !pattern.test(value)) throw invalid(`${name} is required.`);
  return value;
}

function textOf(value: WireValue | undefined): string {
  return typeof value === "string" ? value : "";
}

/**
 * ISO texts from toISOString sort by time when compared as text. A record without a creation stamp
 * has an empty text and so comes last.
 */
const newestFirst = (a: { $createdAt: string }, b: { $createdAt: string }) => (a.$createdAt < b.$createdAt ? 1 : a.$createdAt > b.$createdAt ? -1 : 0);

export interface ReportLimits {
  /** Reports one member may send in one window. */
  max: number;
  windowSeconds: number;
}

/**
 * Unset or blank values give 20 reports per 3600 seconds; zero, a fraction or other text throws.
 */
export function readReportLimits(env: NodeJS.ProcessEnv = process.env): ReportLimits {
  return {
    max: positiveIntSetting(env.ZELO_MAX_REPORTS_PER_MEMBER, 20, "ZELO_MAX_REPORTS_PER_MEMBER"),
    windowSeconds: positiveIntSetting(env.ZELO_REPORT_WINDOW_SECONDS, 3600, "ZELO_REPORT_WINDOW_SECONDS"),
  };
}

/** The reports, sign-ins and operator messages the app may not read or write itself. */
function privacyActions(db: CallableStore, executiveEmails: string[], reportsBy: WindowCounter) {
  // Executive actions call this first, so that others are refused before they can learn whether a
  // report or user exists.
  const requireExecutive = (caller: Caller) => {
    if (!isExecutive(caller, { executiveEmails })) throw new CallableError("PERMISSION_DENIED", "Only the executive team may do this.");
  };
  const profileOf = (uid: string) => db.get("users", uid)?.fields ?? null;

  /** A message of the caller's own, addressed to them by the operators. */
  const ownNotification = (caller: Caller, data: Fields) => {
    const id = idField(data, "notificationId", DOC_ID);
    const doc = db.get("admin_notifications", id);
    // A missing message and someone else's message get the same answer, so a caller cannot probe
    // for ids. The id is returned only after this check, which lets callers pass the result
    // straight to a write.
    if (!doc || doc.fields.recipientId !== caller.uid) throw new CallableError("NOT_FOUND", "No such message.");
    return id;
  };

  // The name falls back to displayName when it is empty or not text. The token's email wins over
  // the profile's, which is used only when the token has none.
  const sessionFields = (caller: Caller) => {
    const profile = profileOf(caller.uid);
    return {
      userId: caller.uid,
      name: textOf(profile?.name) || textOf(profile?.displayName),
      email: caller.email ?? textOf(profile?.email),
      phone: textOf(profile?.phone),
      lastSeenAt: new Date().toISOString(),
    };
  };

  const actions: Record<string, (caller: Caller, data: Fields) => unknown> = {
    // One record per member, refreshed at each sign-in: who signed in last, and when.
    "record-session": (caller) => {
      const existing = db.get("user_sessions", caller.uid);
      // The update passes no location fields; only a new record starts them empty.
      if (existing) db.update("user_sessions", caller.uid, sessionFields(caller));
      else db.set("user_sessions", caller.uid, { ...sessionFields(caller), ip: "", location: "", latitude: null, longitude: null });
      return { ok: true };
    },
    "record-session-location": (caller, data) => {
      const { latitude, longitude } = data;
      // The comparisons are negated so that NaN is refused too: it fails every comparison, and a
      // plain "> 90" test would let it through.
      if (typeof latitude !== "number" || typeof longitude !== "number" || !(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
        throw invalid("latitude and longitude must be coordinates.");
      }
      // Only this display text is rounded: 24.713552 and 46.675296 give "24.7136, 46.6753", while
      // the numbers are stored as sent.
      const location = `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
      // The location may arrive before any session was recorded, so the other branch creates the
      // full record.
      if (db.get("user_sessions", caller.uid)) db.update("user_sessions", caller.uid, { latitude, longitude, location, lastSeenAt: new Date().toISOString() });
      else db.set("user_sessions", caller.uid, { ...sessionFields(caller), ip: "", latitude, longitude, location });
      return { ok: true };
    },
    "clear-session-location": (caller) => {
      if (db.get("user_sessions", caller.uid)) db.update("user_sessions", caller.uid, { latitude: null, longitude: null, location: "" });
      return { ok: true };
    },
    "submit-report": (caller, data) => {
      const reportedUserId = idField(data, "reportedUserId");
      if (reportedUserId === caller.uid) throw invalid("You cannot report yourself.");
      const reason = data.reason;
      if (typeof reason !== "string" || !REPORT_REASONS.includes(reason)) throw invalid(`reason must be one of ${REPORT_REASONS.join(", ")}.`);
      // Absent details become an empty text, while null, a number or any other type becomes null
      // and is refused on the next line.
      const details = typeof data.details === "string" ? data.details.trim() : data.details === undefined ? "" : null;
      if (details === null || details.length > MAX_TEXT) throw invalid(`details must be a text of at most ${MAX_TEXT} characters.`);
      // Counted before anything is read or written, so a flood costs the store nothing.
      if (!reportsBy.take(caller.uid)) throw new CallableError("RESOURCE_EXHAUSTED", "You have sent too many reports. Try again later.");
      let messageText = "";
      let type = "user";
      if (data.messageId !== undefined && data.messageId !== "") {
        // Only a message of a conversation the reporter takes part in.
        const message = db.get("messages", idField(data, "messageId", DOC_ID));
        const participants = Array.isArray(message?.fields.participants) ? message.fields.participants : [];
        // An outsider gets the same answer as for a message that does not exist. The report has
        // already been counted by then, so failed lookups use up the limit as well.
        if (!message || !participants.includes(caller.uid)) throw new CallableError("NOT_FOUND", "No such message in your conversations.");
        // The quoted text comes from the stored message, not from the request, so a reporter
        // cannot invent it.
        messageText = textOf(message.fields.textOriginal);
        type = "message";
      }
      // The reported user need not have a profile; the name is then stored as an empty text.
      const reported = profileOf(reportedUserId);
      const reporter = profileOf(caller.uid);
      const id = crypto.randomUUID();
      db.set("reports", id, {
        reporterId: caller.uid,
        reporterName: textOf(reporter?.name),
        reportedUserId,
        reportedUserName: textOf(reported?.name),
        reason,
        details,
        messageText,
        ...(type === "message" ? { messageId: data.messageId } : {}),
        type,
        status: "open",
      });
      return { ok: true, id };
    },
    "list-reports": (caller) => {
      requireExecutive(caller);
      // Sorting must come before the cut, or the limit could drop the newest reports.
      return { documents: db.query({ collection: "reports" }).map(recordOf).sort(newestFirst).slice(0, LIST_LIMIT) };
    },
    "resolve-report": (caller, data) => {
      requireExecutive(caller);
      const id = idField(data, "reportId", DOC_ID);
      if (!db.get("reports", id)) throw new CallableError("NOT_FOUND", "No such report.");
      // Resolving a report again succeeds and replaces resolvedBy with the latest executive.
      db.update("reports", id, { status: "resolved", resolvedBy: caller.uid });
      return { ok: true };
    },
    "send-admin-message": (caller, data) => {
      requireExecutive(caller);
      const recipientId = idField(data, "recipientId");
      const body = typeof data.body === "string" ? data.body.trim() : "";
      if (!body || body.length > MAX_TEXT) throw invalid(`body must be a text of 1 to ${MAX_TEXT} characters.`);
      if (!profileOf(recipientId)) throw new CallableError("NOT_FOUND", "No such user.");
      const id = crypto.randomUUID();
      db.set("admin_notifications", id, { recipientId, senderId: caller.uid, title: ADMIN_MESSAGE_TITLE, body, read: false, createdAt: new Date().toISOString() });
      return { ok: true, id };
    },
    "list-my-admin-messages": (caller) => {
      // The filter takes the caller's uid and no id from the request. The final map picks the
      // fields to hand out, which leaves senderId out of the answer.
      const docs = db.query({ collection: "admin_notifications", filters: [{ field: "recipientId", op: "==", value: caller.uid }] });
      return {
        documents: docs
          .map(recordOf)
          .sort(newestFirst)
          .slice(0, LIST_LIMIT)
          .map((r) => ({ $id: r.$id, $createdAt: r.$createdAt, title: r.title, body: r.body, createdAt: r.createdAt, read: r.read === true })),
      };
    },
    "mark-admin-message-read": (caller, data) => {
      db.update("admin_notifications", ownNotification(caller, data), { read: true });
      return { ok: true };
    },
    "dismiss-admin-message": (caller, data) => {
      // Dismissing deletes the record, so a repeated dismissal is answered with NOT_FOUND, while
      // marking as read can be repeated.
      db.delete("admin_notifications", ownNotification(caller, data));
      return { ok: true };
    },
    "list-sessions": (caller) => {
      requireExecutive(caller);
      return { documents: db.query({ collection: "user_sessions" }).map(recordOf).sort((a, b) => (String(a.lastSeenAt) < String(b.lastSeenAt) ? 1 : -1)).slice(0, LIST_LIMIT) };
    },
  };
  return actions;
}

/** "privacyActions" {action, ...fields}: the eleven privacy and administration actions. */
export const privacyActionsModule: ServerModule = (ctx) => {
  const db = callableStore(ctx);
  // Read once at mounting, so an invalid setting stops the mount instead of failing the first
  // report.
  const limits = readReportLimits();
  const reportsBy = new WindowCounter(() => limits);
  ctx.testApi?.onReset(() => reportsBy.clear());
  const actions = privacyActions(db, ctx.config.executiveEmails, reportsBy);
  registerCallable(ctx, "privacyActions", (caller, data) => {
    const member = db.requireMember(caller);
    // Null, a list or a bare text becomes an empty object and ends as an unknown action, not as a
    // crash.
    const fields = (data && typeof data === "object" && !Array.isArray(data) ? data : {}) as Fields;
    // The own-property check keeps inherited names such as "constructor" from being taken for
    // actions.
    const action = typeof fields.action === "string" && Object.hasOwn(actions, fields.action) ? actions[fields.action] : null;
    if (!action) throw invalid("Unknown privacy action.");
    return action(member, fields);
  });
};
