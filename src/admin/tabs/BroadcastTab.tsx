/*
 * Holds two independent send forms, one for a line to everyone and one for a message to a single
 * user. Drafts and sending flags live in the panel's `broadcastTab` state, and this component
 * trims, guards, sends and reports. Both forms follow the same path: raise the flag, await the
 * service, clear the draft only on success, lower the flag. A failed send therefore leaves the
 * text in place for another try.
 */
import { pick } from "../../shell/text";
import { adminServices } from "../adminServices";
import { AdminCard, Spinner } from "../adminKit";
import type { AdminPanel } from "../useAdminPanel";

/**
 * Caps the typing in the textarea and is the second figure in the counter beside the button, so
 * both change together.
 */
export const BROADCAST_MAX = 200;
export const ADMIN_MESSAGE_MAX = 1000;
/**
 * Picked by the language the panel is shown in, so the operator's own setting decides which of the
 * two names goes out with a broadcast.
 */
const SENDER_NAME = { ar: "إدارة التطبيق", en: "App Admin" };

/** The Broadcast tab: a popup line for everyone, and a message to one user's notifications. */
export function BroadcastTab({ panel }: { panel: AdminPanel }) {
  const { lang, say, broadcastTab: tab } = panel;
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  // The trimmed text is what gets sent and what enables the button, while the counter measures the
  // raw draft. Typing "  hi " shows 5/200 but sends the 2 characters "hi", and a draft of spaces
  // alone cannot be sent.
  const broadcast = tab.broadcastText.trim();
  const message = tab.messageText.trim();

  async function sendBroadcast() {
    // Repeats the button's disabled condition, so the function keeps the rule by itself if it is
    // called from elsewhere.
    if (!broadcast || tab.broadcastSending) return;
    tab.setBroadcastSending(true);
    // The service can fail in two ways, by resolving to a falsy value or by throwing. Both end up
    // as false here, so a single check after the cleanup decides what the operator is told.
    let sent = false;
    try {
      sent = await adminServices.roomMessages.sendBroadcast(broadcast, pick(lang, SENDER_NAME));
    } catch {
      sent = false;
    } finally {
      // In `finally`, so the button comes back after a throw as well; a flag left true would block
      // every later broadcast from this form.
      tab.setBroadcastSending(false);
    }
    if (sent) {
      tab.setBroadcastText("");
      say({ ar: "تم إرسال البث 📢", en: "Broadcast sent 📢" }, "📢", "success");
    } else say({ ar: "فشل إرسال البث", en: "Broadcast failed" }, "⚠️", "warning");
  }

  async function sendMessage() {
    // A recipient is required too: the menu's first option has an empty value, so nothing is sent
    // until a user is picked.
    if (!tab.recipientId || !message || tab.messageSending) return;
    tab.setMessageSending(true);
    try {
      // Here success means that the call did not throw; its result is not read. A rejection skips
      // the two lines below and goes straight to the warning.
      await adminServices.privacy.sendAdminMessage(tab.recipientId, message);
      // Only the text is cleared. The recipient stays selected, so a second message goes to the
      // same user unless the operator changes the menu.
      tab.setMessageText("");
      say({ ar: "تم إرسال الرسالة إلى إشعارات المستخدم", en: "Message sent to the user notifications" }, "✅", "success");
    } catch {
      say({ ar: "تعذّر إرسال الرسالة. تحقّق من إعدادات الخادم.", en: "Could not send the message. Check server configuration." }, "⚠️", "warning");
    } finally {
      tab.setMessageSending(false);
    }
  }

  const field = "w-full resize-none rounded-xl border border-white/10 bg-black/30 p-3 text-sm outline-none focus:border-purple-400";
  const sendButton = "flex items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-purple-600 to-pink-600 py-2.5 text-sm font-extrabold disabled:opacity-40";
  // Each form has its own flag, so sending a broadcast does not lock the message form. In the
  // recipient menu a row without a name falls back to its handle and then its id, and the email is
  // added only when there is one.
  return (
    <div className="flex flex-col gap-4">
      <AdminCard title={`📢 ${t("إرسال بث", "Send a broadcast")}`} label={t("إرسال بث", "Send a broadcast")}>
        {/* Apps look for broadcasts every two minutes while open, so that is when it arrives. */}
        <p className="text-xs text-white/60">
          {t("تصل الرسالة إلى كل مستخدم متصل كإشعار منبثق 📢 خلال دقيقتين على الأكثر.", "The message reaches every connected user as a 📢 popup notification within two minutes.")}
        </p>
        <textarea rows={3} maxLength={BROADCAST_MAX} value={tab.broadcastText} onChange={(event) => tab.setBroadcastText(event.target.value)} placeholder={t("اكتب رسالة البث...", "Type the broadcast message...")} aria-label={t("رسالة البث", "Broadcast message")} className={field} />
        <div className="flex items-center justify-between gap-3">
          <span className="text-[11px] text-white/40 tabular-nums" dir="ltr">
            {tab.broadcastText.length}/{BROADCAST_MAX}
          </span>
          <button type="button" onClick={() => void sendBroadcast()} disabled={tab.broadcastSending || !broadcast} className={`${sendButton} px-5`}>
            {tab.broadcastSending && <Spinner />}
            {t("إرسال للجميع", "Send to everyone")}
          </button>
        </div>
      </AdminCard>
      <AdminCard title={`✉️ ${t("مراسلة مستخدم واحد", "Message one user")}`} label={t("مراسلة مستخدم واحد", "Message one user")}>
        <p className="text-xs text-white/60">{t("تُحفظ الرسالة في جرس إشعارات المستخدم وتظهر عند عودته إلى التطبيق.", "The message is saved to the user’s notification bell and appears when they return to the app.")}</p>
        <select value={tab.recipientId} onChange={(event) => tab.setRecipientId(event.target.value)} aria-label={t("المستلم", "Recipient")} className="rounded-xl border border-white/10 bg-slate-900 px-3 py-2.5 text-sm">
          <option value="">{t("اختر مستخدماً", "Select a user")}</option>
          {panel.users.map((row) => (
            <option key={row.id} value={row.id}>
              {(row.name || row.handle || row.id) + (row.email ? ` — ${row.email}` : "")}
            </option>
          ))}
        </select>
        <textarea rows={3} maxLength={ADMIN_MESSAGE_MAX} value={tab.messageText} onChange={(event) => tab.setMessageText(event.target.value)} placeholder={t("اكتب رسالة...", "Write a message...")} aria-label={t("نص الرسالة", "Message text")} className={field} />
        <div className="flex items-center justify-between gap-3">
          <span className="text-[11px] text-white/40 tabular-nums" dir="ltr">
            {tab.messageText.length}/{ADMIN_MESSAGE_MAX}
          </span>
          <button type="button" onClick={() => void sendMessage()} disabled={tab.messageSending || !tab.recipientId || !message} className={`${sendButton} px-5`}>
            {tab.messageSending && <Spinner />}
            {t("إرسال للمستخدم", "Send to user")}
          </button>
        </div>
      </AdminCard>
    </div>
  );
}
