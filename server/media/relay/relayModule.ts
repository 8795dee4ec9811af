import type { ServerModule } from "../../context.ts";
import type { SocketConnection } from "../../ws/hub.ts";
import { AS_SERVER } from "../../store/api.ts";
import { createGrantSigner } from "../grants.ts";
import { RELAY_ERRORS, RelayChannels, type MediaKind } from "./channels.ts";
import { mountTestGrantRoutes } from "./testGrantRoutes.ts";
import { RoomDepartures, readDepartureGraceSeconds } from "../../sweeper/departures.ts";
import { readJsonObject } from "../../http/readBody.ts";

/** The socket channel of the media relay. */
export const RTC_CHANNEL = "rtc";

const CID = /^[A-Za-z0-9_-]{1,64}$/;
const CHANNEL_NAME = /^[A-Za-z0-9_\-:.]{1,128}$/;
const isKind = (v: unknown): v is MediaKind => v === "audio" || v === "video";
const idsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : []);

/**
 * The RTC relay: joins checked against media grants, channel membership, publish/unpublish/left
 * events, negotiation forwarding between members and data messages stamped with the sender's uid.
 * Media itself flows browser to browser.
 */
export const rtcRelayModule: ServerModule = (ctx) => {
  const signer = createGrantSigner(ctx.config.dataDir);
  // Room channels are named by the room's id; call channels ("dm_…") have no room document.
  const shutOut = (channel: string, uid: string) => {
    let room: Record<string, unknown> | undefined;
    try {
      room = ctx.store?.get("voice_rooms", channel, AS_SERVER)?.fields;
    } catch {
      return false; // not a room's id
    }
    return !!room && ["bannedUsers", "kickedUsers"].some((field) => idsOf(room[field]).includes(uid));
  };
  const channels = new RelayChannels(signer, undefined, shutOut);
  const watched = new WeakSet<SocketConnection>();
  const defaultGrace = readDepartureGraceSeconds();
  // A room member whose connection closed (a closed or reloaded page) and who does not come back leaves the room.
  const departures = new RoomDepartures(
    () => ctx.store,
    (channel, uid) => channels.membersOf(channel).some((m) => m.uid === uid),
    defaultGrace,
  );

  const watch = (connection: SocketConnection) => {
    if (watched.has(connection)) return;
    watched.add(connection);
    const mine = (prefix: string) => (m: { key: string }) => m.key.startsWith(prefix);
    connection.onClose(() => {
      const prefix = `${connection.id}:`;
      for (const member of channels.membersOf(null)) if (member.key.startsWith(prefix) && member.mode === "live") departures.gone(member.channel, member.uid);
      channels.removeWhere(mine(prefix));
    });
    // Memberships belong to the caller who joined; another sign-in on the socket ends them.
    connection.onCallerChange(() => channels.removeWhere(mine(`${connection.id}:`), "UID_CHANGED"));
  };

  ctx.hub.on(RTC_CHANNEL, async (connection, frame) => {
    const { op, ref } = frame;
    const cid = typeof frame.cid === "string" && CID.test(frame.cid) ? frame.cid : null;
    const reply = (result: { ok: boolean; error?: string; [k: string]: unknown }) => connection.send({ ch: RTC_CHANNEL, op: "reply", cid, ref, ...result });
    if (!cid || typeof op !== "string") return reply({ ok: false, error: RELAY_ERRORS.badFrame });
    const key = `${connection.id}:${cid}`;
    const send = (out: Record<string, unknown>) => connection.send({ ch: RTC_CHANNEL, ...out });

    switch (op) {
      case "join": {
        const fault = ctx.testApi?.faults.take("/ws/rtc/join");
        if (fault?.mode === "hang") return;
        if (fault?.mode === "delay") await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        if (fault?.mode === "fail") return reply({ ok: false, error: "Injected fault" });
        const channel = typeof frame.channel === "string" && CHANNEL_NAME.test(frame.channel) ? frame.channel : null;
        if (!channel || typeof frame.token !== "string" || typeof frame.appId !== "string") return reply({ ok: false, error: RELAY_ERRORS.badFrame });
        watch(connection);
        return channels.join({
          key,
          cid,
          callerUid: connection.caller?.uid ?? null,
          appId: frame.appId,
          channel,
          token: frame.token,
          mode: frame.mode === "rtc" ? "rtc" : "live",
          role: frame.role === "host" ? "host" : "audience",
          send,
        }, (result) => {
          if (result.ok) departures.back(channel, result.uid);
          reply(result);
        });
      }
      case "leave":
        channels.remove(key);
        return reply({ ok: true });
      case "role":
        return reply(channels.setRole(key, frame.role === "host" ? "host" : "audience"));
      case "publish":
        return reply(isKind(frame.mediaType) ? channels.publish(key, frame.mediaType) : { ok: false, error: RELAY_ERRORS.badFrame });
      case "unpublish":
        return reply(isKind(frame.mediaType) ? channels.unpublish(key, frame.mediaType) : { ok: false, error: RELAY_ERRORS.badFrame });
      case "renew":
        if (typeof frame.token !== "string") return reply({ ok: false, error: RELAY_ERRORS.badFrame });
        return reply(await channels.renew(key, frame.token, connection.caller?.uid ?? null));
      case "message":
        if (typeof frame.text !== "string") return reply({ ok: false, error: RELAY_ERRORS.badFrame });
        return reply(channels.message(key, frame.text));
      case "signal":
        // Negotiation traffic is not acknowledged: it is frequent and a lost peer is not the sender's fault.
        if (typeof frame.to === "string") channels.signal(key, frame.to, frame.data);
        return;
      default:
        return reply({ ok: false, error: RELAY_ERRORS.badFrame });
    }
  });

  // A room that bans or kicks a member ends that member's media membership at once, not only their next grant.
  const stopWatching = ctx.store?.onCommit((changes) => {
    for (const change of changes) {
      if (change.collection !== "voice_rooms" || !change.after) continue;
      const out = new Set(["bannedUsers", "kickedUsers"].flatMap((field) => idsOf(change.after!.fields[field])));
      if (out.size > 0) channels.removeWhere((m) => m.channel === change.id && out.has(m.uid), "UID_BANNED");
    }
  });
  ctx.onClose(() => {
    stopWatching?.();
    channels.clear();
    departures.clear();
  });
  if (ctx.testApi) {
    ctx.testApi.onReset(() => {
      channels.clear();
      departures.clear();
      departures.graceSeconds = defaultGrace;
    });
    mountTestGrantRoutes(ctx.testApi, signer);
    // POST /__test/room-departures {graceSeconds?, run?}: sets the grace and, with run, settles every
    // pending departure now; answers the grace, the departures still pending and those settled.
    ctx.testApi.route("post", "/room-departures", async (c) => {
      const body = ((await readJsonObject(c.req.raw)) ?? {}) as Record<string, unknown>;
      const grace = body.graceSeconds;
      if (grace !== undefined && (typeof grace !== "number" || !Number.isInteger(grace) || grace < 1)) return c.json({ error: "graceSeconds must be a positive whole number" }, 400);
      if (typeof grace === "number") departures.graceSeconds = grace;
      const left = body.run === true ? departures.settleAll() : [];
      return c.json({ graceSeconds: departures.graceSeconds, pending: departures.pendingDepartures(), left });
    });
  }
};


