/*
 * Holds the admin panel's shared state in one hook and hands it out as a single object, grouped by
 * gate and tab. Signing in hashes the typed password, asks checkGate for a verdict and flips
 * signedIn; an effect then loads the data of the active tab, and again on each tab change. The
 * loads go through whileBusy, so one flag covers overlapping requests. Because that effect depends
 * on the load callbacks, their identities must stay stable or the tab would reload on unrelated
 * renders.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { ActivityEvent, AdminStats, AdminUserRow } from "../services/admin/index.ts";
import type { GiftRecord } from "../services/models/gift.ts";
import type { LoginSession } from "../services/privacy/index.ts";
import { useApp } from "../state";
import { pick, type Bilingual } from "../shell/text";
import { adminServices } from "./adminServices";
import { checkGate } from "./adminGate";
import { USER_LIST_LIMITS, type AdminTabId } from "./adminTabs";
import { sha256Hex } from "./sha256";

type ToastType = "info" | "success" | "warning";

/**
 * The state the panel's tabs share and keep while the operator moves between them: the gate,
 * the active tab, the statistics, the user list, the gift list, the activity lists, and the
 * typed texts of the users, broadcast and database tabs. The loads of entering a tab run here.
 */
export function useAdminPanel() {
  const { lang, showToast, currentUser } = useApp();
  const isAr = lang === "ar";
  // Accepts either a ready string or a bilingual pair resolved in the current language. Its
  // identity changes with lang, which matters to loadActivity below.
  const say = useCallback((text: Bilingual | string, icon: string, type: ToastType) => showToast(typeof text === "string" ? text : pick(lang, text), icon, type), [lang, showToast]);

  // The gate.
  const [signedIn, setSignedIn] = useState(false);
  const [emailText, setEmailText] = useState(currentUser.email ?? "");
  const [acceptedEmail, setAcceptedEmail] = useState("");
  const [password, setPassword] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  const [gateError, setGateError] = useState<Bilingual | null>(null);
  const [activeTab, setActiveTab] = useState<AdminTabId>("overview");

  // The shared busy flag: on while any of the shared loads or gift writes runs.
  const [busyCount, setBusyCount] = useState(0);
  // A counter rather than a boolean, since loads may overlap: two at once go 0, 1, 2, 1, 0, and
  // the flag drops only after the last one ends.
  const busy = busyCount > 0;
  const whileBusy = useCallback(async <T,>(task: () => Promise<T>): Promise<T> => {
    setBusyCount((count) => count + 1);
    try {
      // The await matters: returning the bare promise would run finally at once and lower the
      // counter while the task is still pending. A rejected task lowers it too, and the error
      // still reaches the caller.
      return await task();
    } finally {
      setBusyCount((count) => count - 1);
    }
  }, []);

  const [stats, setStats] = useState<AdminStats | null>(null);
  const [users, setUsers] = useState<AdminUserRow[]>([]);
  const [gifts, setGifts] = useState<GiftRecord[]>([]);
  const [sessions, setSessions] = useState<LoginSession[]>([]);
  const [events, setEvents] = useState<ActivityEvent[]>([]);

  // Working state of the tabs, kept while another tab is shown.
  const [search, setSearch] = useState("");
  const [rowInAction, setRowInAction] = useState<string | null>(null);
  const [banTarget, setBanTarget] = useState<AdminUserRow | null>(null);
  const [banReason, setBanReason] = useState("");
  const [broadcastText, setBroadcastText] = useState("");
  const [broadcastSending, setBroadcastSending] = useState(false);
  const [recipientId, setRecipientId] = useState("");
  const [messageText, setMessageText] = useState("");
  const [messageSending, setMessageSending] = useState(false);
  const [editingGift, setEditingGift] = useState<GiftRecord | null>(null);
  // Reads the first entry directly, so adminServices.collections must not be empty.
  const [chosenCollection, setChosenCollection] = useState<string>(adminServices.collections[0].id);
  const [reloadCounter, setReloadCounter] = useState(0);

  const loadStats = useCallback(() => whileBusy(async () => setStats(await adminServices.data.getStats())), [whileBusy]);
  const loadUsers = useCallback((limit: number) => whileBusy(async () => setUsers(await adminServices.data.listUsers(limit))), [whileBusy]);
  const loadGifts = useCallback(() => whileBusy(async () => setGifts(await adminServices.gifts.listGiftRecords())), [whileBusy]);
  // Lets loadActivity reach the newest say without listing it as a dependency. With say in the
  // list, switching the language would recreate loadActivity, rerun the tab effect and fetch the
  // active tab again.
  const sayRef = useRef(say);
  sayRef.current = say;
  const loadActivity = useCallback(
    () =>
      whileBusy(async () => {
        // A failed session request becomes null instead of rejecting, so it can be told apart from
        // a successful empty list. In that case the function returns before either setter, and
        // both lists keep their earlier contents.
        const [recent, logins] = await Promise.all([adminServices.data.getRecentActivity(40), adminServices.privacy.listSessions().then((list) => ({ list }), () => null)]);
        if (!logins) {
          sayRef.current({ ar: "تعذّر تحميل سجل الدخول. تحقّق من صلاحية المدير التنفيذي وإعدادات الخادم.", en: "Could not load login activity. Check executive access and server configuration." }, "⚠️", "warning");
          return;
        }
        setEvents(recent);
        setSessions(logins.list);
      }),
    [whileBusy],
  );

  // Entering a tab (and passing the gate) starts that tab's load.
  useEffect(() => {
    if (!signedIn) return;
    // A tab with an entry in USER_LIST_LIMITS loads users up to that number; a tab that matches no
    // branch loads nothing.
    const userLimit = USER_LIST_LIMITS[activeTab];
    if (activeTab === "overview") void loadStats();
    else if (userLimit) void loadUsers(userLimit);
    else if (activeTab === "gifts") void loadGifts();
    else if (activeTab === "logs") void loadActivity();
  }, [signedIn, activeTab, loadStats, loadUsers, loadGifts, loadActivity]);

  async function signIn() {
    const passwordDigest = await sha256Hex(password);
    // The hash is awaited first, but emailText is still the value from the render that called
    // signIn. The address checked here is therefore the same one stored as acceptedEmail, even if
    // the field is edited meanwhile.
    const verdict = checkGate({ email: emailText, passwordDigest, accountEmail: currentUser.email ?? "", isExecutive: adminServices.isExecutive, expectedDigest: adminServices.passwordDigest });
    if (!verdict.ok) {
      setGateError(verdict.error);
      return;
    }
    setSignedIn(true);
    setAcceptedEmail(emailText);
    setPassword("");
    setGateError(null);
    say({ ar: "مرحباً بك في لوحة الإدارة 🛡️", en: "Welcome to the admin panel 🛡️" }, "🛡️", "success");
  }

  // The email text and active tab are kept, so signing in again flips signedIn and reloads that
  // same tab.
  function signOut() {
    setSignedIn(false);
    setAcceptedEmail("");
    setPassword("");
  }

  return {
    lang,
    isAr,
    say,
    currentUserId: currentUser.id,
    gate: { signedIn, emailText, setEmailText, password, setPassword, showPassword, setShowPassword, gateError, signIn, signOut, acceptedEmail },
    activeTab,
    setActiveTab,
    busy,
    whileBusy,
    stats,
    loadStats,
    users,
    setUsers,
    loadUsers,
    gifts,
    setGifts,
    loadGifts,
    sessions,
    events,
    loadActivity,
    usersTab: { search, setSearch, rowInAction, setRowInAction, banTarget, setBanTarget, banReason, setBanReason },
    broadcastTab: { broadcastText, setBroadcastText, broadcastSending, setBroadcastSending, recipientId, setRecipientId, messageText, setMessageText, messageSending, setMessageSending },
    giftsTab: { editingGift, setEditingGift },
    databaseTab: { chosenCollection, setChosenCollection, reloadCounter, setReloadCounter },
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the tab hooks without a
 * second declaration.
 */
export type AdminPanel = ReturnType<typeof useAdminPanel>;
