/*
 * Loads the user list once per account and derives from it a ranked list of online candidates and
 * a list of friend suggestions, which follow the chosen region and language. Starting a match
 * picks a candidate at once, then hides the choice behind a timed scan before it becomes the shown
 * match. The shown match drives a seconds counter, and can lead to a direct call or a chat. Refs
 * hold what must be read or changed between renders: the recent partners, the two busy guards and
 * the newest app actions.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { User } from "../../services/models";
import { soundEffects } from "../../realtime/sounds";
import { useApp } from "../../state";
import { pick } from "../../shell/text";
import { newFriendSuggestions, pickNextMatch, rankMatchCandidates, rememberMatch, type MatchCandidate, type MatchRegion } from "./matchScoring";
import { smartMatchServices } from "./smartMatchServices";

/** How long the radar sweeps before the pick is shown. */
export const MATCH_SCAN_MS = 1800;

/**
 * The smart match screen's own state: the users loaded once, the filters, the ranking and the
 * suggestions, the scan and the shown match with its clock, and the friend requests of the rows.
 */
export function useSmartMatch() {
  const app = useApp();
  const { lang, currentUser, onlineUserIds, onlineUsersStatus, friends, blockedUsers, micActive } = app;
  const [loaded, setLoaded] = useState<User[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [scanning, setScanning] = useState(false);
  const [match, setMatch] = useState<MatchCandidate | null>(null);
  const [matchSeconds, setMatchSeconds] = useState(0);
  const [chatOpened, setChatOpened] = useState(false);
  const [busyRequestId, setBusyRequestId] = useState<string | null>(null);
  const [region, setRegion] = useState<MatchRegion>("all");
  const [practiceLanguage, setPracticeLanguage] = useState("English");
  const recentMatchIds = useRef<string[]>([]);
  // A ref as well as the `scanning` state, because a second press before the next render would
  // still see the old state value.
  const scanningNow = useRef(false);
  const requestBusy = useRef(false);
  // The scan's end runs after the screen may have gone: it calls the newest actions.
  const latest = useRef(app);
  latest.current = app;

  const myId = currentUser.id;
  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after unmounting or an account
    // change is dropped instead of overwriting newer state.
    let current = true;
    setLoading(true);
    void smartMatchServices
      .getUsersResult()
      .catch(() => ({ users: [] as User[], ok: false }))
      .then(({ users, ok }) => {
        if (!current) return;
        // Rows without an id are dropped because later steps look users up by id, and the member's
        // own row must not be offered as a match.
        setLoaded(users.filter((user) => user?.id && user.id !== myId));
        setLoadFailed(!ok);
        setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [myId]);

  // The candidates come from this online subset, while the suggestions below start from the whole
  // loaded list.
  const online = useMemo(() => loaded.filter((user) => onlineUserIds.includes(user.id)), [loaded, onlineUserIds]);
  const unavailable = loadFailed || onlineUsersStatus === "unavailable";
  // The time is read only when a listed dependency changes, so freshness does not move on by
  // itself while the screen stays open.
  const candidates = useMemo(() => rankMatchCandidates(online, currentUser, region, practiceLanguage, smartMatchServices.now()), [online, currentUser, region, practiceLanguage]);
  const suggestions = useMemo(
    () => newFriendSuggestions(loaded, currentUser, friends, blockedUsers, onlineUserIds, practiceLanguage, smartMatchServices.now()),
    [loaded, currentUser, friends, blockedUsers, onlineUserIds, practiceLanguage],
  );

  // The clock starts afresh for every partner shown.
  const partnerId = match?.partner.id ?? null;
  // `match` is a dependency beside the id, so a new match object restarts the count even when it
  // holds the same partner.
  useEffect(() => {
    if (!partnerId) return;
    setMatchSeconds(0);
    const tick = setInterval(() => setMatchSeconds((seconds) => seconds + 1), 1000);
    return () => clearInterval(tick);
  }, [partnerId, match]);

  function startNextMatch() {
    if (loading || scanningNow.current) return;
    const next = pickNextMatch(candidates, recentMatchIds.current, smartMatchServices.random);
    if (!next) {
      // Nobody left to pick from: the memory of recent partners starts afresh as well.
      recentMatchIds.current = [];
      soundEffects.playPop();
      app.showToast(pick(lang, { ar: "لا يوجد مستخدمون متصلون يطابقون هذه المرشحات الآن. وسّع البحث أو حاول لاحقاً.", en: "No online users match these filters right now. Broaden your search or try later." }), "🔍", "warning");
      return;
    }
    // The list returned by the pick is kept now; the chosen partner joins it when the scan ends.
    recentMatchIds.current = next.recentIds;
    // Captured at the press: switching the microphone on during the scan does not start a call.
    const micWasLive = micActive;
    scanningNow.current = true;
    setScanning(true);
    setMatch(null);
    setMatchSeconds(0);
    setChatOpened(false);
    soundEffects.playMatchPing();
    // Deliberately not cancelled with the screen: a started scan always makes its pick.
    setTimeout(() => {
      scanningNow.current = false;
      setMatch(next.pick);
      recentMatchIds.current = rememberMatch(recentMatchIds.current, next.pick.partner.id);
      setScanning(false);
      soundEffects.playMatchPing();
      // A call needs a microphone that was live at the start and a mutual match; otherwise the
      // match is just shown.
      if (micWasLive && next.pick.isMutual) void latest.current.startDirectCall(next.pick.partner);
    }, MATCH_SCAN_MS);
  }

  async function openChat() {
    if (!match) return;
    // The chat counts as opened, and the call ends, only after the conversation has really
    // started.
    if (await app.startConversation(match.partner)) {
      soundEffects.playCoinDing();
      setChatOpened(true);
      void latest.current.endDirectCall();
    }
  }

  function endMatch() {
    soundEffects.playPop();
    void app.endDirectCall();
    setMatch(null);
    setMatchSeconds(0);
  }

  // One guard serves all rows, so a request for a second user is ignored while the first is still
  // running.
  async function friendRequest(user: User, accept: boolean) {
    if (requestBusy.current) return;
    requestBusy.current = true;
    setBusyRequestId(user.id);
    try {
      if (accept) {
        await app.acceptFriendRequest(user);
      } else if (await app.sendFriendRequest(user)) {
        // Adds the member's id to the local copy of the user, so lists derived from `loaded` see
        // the sent request without another read.
        setLoaded((now) => now.map((u) => (u.id === user.id ? { ...u, friendRequests: [...(u.friendRequests ?? []), myId] } : u)));
      }
    } catch {
      // The state core has told the member what went wrong.
    } finally {
      requestBusy.current = false;
      setBusyRequestId(null);
    }
  }

  return {
    loading,
    unavailable,
    onlineCount: online.length,
    candidates,
    suggestions,
    scanning,
    match,
    matchSeconds,
    chatOpened,
    busyRequestId,
    region,
    setRegion,
    practiceLanguage,
    setPracticeLanguage,
    startNextMatch,
    openChat,
    endMatch,
    friendRequest,
  };
}

export type SmartMatch = ReturnType<typeof useSmartMatch>;
