/*
 * Shows an operator two lists taken from the panel, sign-ins and recent events, and fetches
 * nothing by itself. The data lives in `panel`, and the refresh button calls
 * `panel.loadActivity()`, so new rows arrive as new props on the next render. For each session the
 * network, place and coordinate details are folded into one line, with `gpsOf` supplying the
 * coordinate part or leaving it out. Both lists format their times with the same helper and follow
 * the panel's language.
 */
import type { LoginSession } from "../../services/privacy/index.ts";
import { pick } from "../../shell/text";
import { icons } from "../../ui";
import { formatActivityTime } from "../adminFormat";
import { AdminCard, LoadingBlock, RefreshButton } from "../adminKit";
import type { AdminPanel } from "../useAdminPanel";

/** "GPS: lat, lng" only when both are there and neither is 0. */
function gpsOf(session: LoginSession): string | null {
  const { latitude, longitude } = session;
  // The type tests come first because a session may lack either coordinate, and they also narrow
  // both values to numbers for the lines below. One unusable half drops the whole pair: latitude
  // 30 with no longitude gives null, never half a position.
  if (typeof latitude !== "number" || typeof longitude !== "number" || latitude === 0 || longitude === 0) return null;
  return `GPS: ${latitude}, ${longitude}`;
}

/** The Activity Log tab: recent sign-ins, and the newest documents of six collections. */
export function ActivityLogTab({ panel }: { panel: AdminPanel }) {
  const { lang, isAr, busy, sessions, events } = panel;
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  // JSX treats a lower-case tag as an HTML element, so the icon needs a capitalised name before it
  // can be rendered.
  const Phone = icons.voiceCall;
  // The loading block stands in only while the panel is busy and both lists are empty. Once either
  // list has a row, a refresh keeps the old content on screen and only the button shows the work.
  // When nothing is running, each card tells its own emptiness. Event keys join the collection and
  // the document id, because the events come from several collections and an id need only be
  // unique within its own.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-center justify-between gap-2">
        <h2 className="text-sm font-extrabold">📜 {t("سجل النشاط المباشر", "Live activity log")}</h2>
        <RefreshButton lang={lang} turning={busy} onClick={() => void panel.loadActivity()} />
      </div>
      {busy && sessions.length === 0 && events.length === 0 ? (
        <LoadingBlock lang={lang} />
      ) : (
        <>
          <AdminCard title={t("آخر عمليات الدخول", "Recent logins")} label={t("آخر عمليات الدخول", "Recent logins")}>
            {sessions.length === 0 ? (
              <p className="py-4 text-center text-xs text-white/50">{t("لا توجد بيانات دخول بعد.", "No login data yet.")}</p>
            ) : (
              <ul className="flex flex-col gap-2">
                {sessions.map((session) => {
                  // `filter(Boolean)` removes missing and empty parts before the join, so no stray
                  // bullet is left. A session with no ip, location "Cairo" and coordinates 30 and
                  // 31 reads "Cairo • GPS: 30, 31". With nothing known the result is empty and the
                  // paragraph below is not rendered.
                  const place = [session.ip, session.location, gpsOf(session)].filter(Boolean).join(" • ");
                  return (
                    <li key={session.$id} className="flex items-start gap-3 rounded-xl bg-black/20 p-2.5 text-xs">
                      <div className="min-w-0 flex-1">
                        <p className="truncate text-sm font-bold">
                          <bdi>{session.name || session.email || session.userId}</bdi>
                        </p>
                        {session.phone && (
                          <p className="flex items-center gap-1 text-white/60">
                            <Phone className="size-3" aria-hidden="true" />
                            <bdi dir="ltr">{session.phone}</bdi>
                          </p>
                        )}
                        {place && (
                          <p className="truncate text-white/45">
                            <bdi>{place}</bdi>
                          </p>
                        )}
                      </div>
                      <bdi className="shrink-0 text-[11px] text-white/45">{formatActivityTime(session.lastSeenAt, isAr)}</bdi>
                    </li>
                  );
                })}
              </ul>
            )}
          </AdminCard>
          <AdminCard title={t("آخر الأحداث", "Recent events")} label={t("آخر الأحداث", "Recent events")}>
            {events.length === 0 ? (
              <p className="py-4 text-center text-xs text-white/50">{t("لا توجد أحداث بعد.", "No events yet.")}</p>
            ) : (
              <ul className="flex flex-col gap-2">
                {events.map((event) => (
                  <li key={`${event.collectionId}/${event.id}`} className="flex items-start gap-3 rounded-xl bg-black/20 p-2.5 text-xs">
                    <div className="min-w-0 flex-1">
                      <p className="truncate text-sm font-bold">
                        <bdi>{event.title}</bdi>
                      </p>
                      <span className="text-purple-300">{isAr ? event.labelAr : event.labelEn}</span>
                    </div>
                    <bdi className="shrink-0 text-[11px] text-white/45">{formatActivityTime(event.at, isAr)}</bdi>
                  </li>
                ))}
              </ul>
            )}
          </AdminCard>
        </>
      )}
    </div>
  );
}
