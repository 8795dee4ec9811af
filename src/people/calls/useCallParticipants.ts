import { useMemo, useState } from "react";
import type { User } from "../../services/models";
import { callParticipantIds, useApp } from "../../state";
import { pick } from "../../shell/text";
import { filterInviteCandidates, participantRecord, visibleParticipantIds } from "./callPeople";
import type { CallPhase } from "./callTexts";
import { useCallPeers } from "./useCallPeers";
import { useInviteCandidates } from "./useInviteCandidates";
import { isolate } from "../../services/isolateText.ts";

/**
 * Everything about the other people in a call: who is shown, how many are in or invited against
 * the call's size, and the host's and inviters' actions with their confirmations.
 */
export function useCallParticipants({ partner, phase, onMedia }: { partner: User; phase: CallPhase; onMedia: () => void }) {
  const { lang, currentUser, friends, activeCall, showToast, inviteToDirectCall, removeFromDirectCall, setDirectCallCapacity } = useApp();
  const { peerIds, streams, records } = useCallPeers({ roomId: activeCall?.roomId, onMedia });
  const { candidates, loading: candidatesLoading } = useInviteCandidates(currentUser.id, friends, currentUser.following);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [search, setSearch] = useState("");

  const myId = currentUser.id;
  // The null check makes this false outright when there is no active call.
  const isHost = activeCall !== null && activeCall.hostId === myId;
  const isInviter = activeCall?.inviterIds.includes(myId) ?? false;
  const capacity = activeCall?.maxParticipants ?? 2;
  // Pending invitations take up places too, so `count` can be higher than the number of people
  // actually connected.
  const everyone = callParticipantIds(myId, peerIds, activeCall?.pendingInviteIds ?? []);
  const count = everyone.length;
  const joined = activeCall?.isJoined ?? false;
  const canManage = isInviter && joined;
  // Strictly below the capacity: with 4 places, a count of 3 still allows an invitation and 4 does
  // not.
  const canInvite = canManage && count < capacity;

  const placeholderName = pick(lang, { ar: "مشارك", en: "Participant" });
  const visible = useMemo(
    () => visibleParticipantIds(peerIds, phase, partner.id).map((id) => participantRecord(id, records, partner, placeholderName)),
    [peerIds, phase, partner, records, placeholderName],
  );
  // The ids joined into one string let the memo below compare contents instead of array identity,
  // so an equal list in a new array doesn't filter the candidates again.
  const everyoneKey = everyone.join("\n");
  const shownCandidates = useMemo(() => filterInviteCandidates(candidates, currentUser, everyone, search), [candidates, currentUser, everyoneKey, search]);

  const invite = async (user: User) => {
    // The toast appears only when the invitation call resolves to a truthy result.
    if (await inviteToDirectCall(user)) showToast(pick(lang, { ar: `تم إرسال دعوة إلى ${isolate(user.name)}.`, en: `Invitation sent to ${isolate(user.name)}.` }), "👥", "success");
  };
  const remove = async (participant: User) => {
    // The message speaks of a request because this function doesn't touch the lists itself; the
    // person leaves the view when the peer ids change.
    if (await removeFromDirectCall(participant.id)) showToast(pick(lang, { ar: "تم إرسال طلب إخراج المستخدم.", en: "Removal request sent." }), "👥", "info");
  };
  const setCapacity = (n: number) => void setDirectCallCapacity(n);

  return {
    peerIds,
    streams,
    visible,
    isHost,
    count,
    capacity,
    canManage,
    canInvite,
    sheetOpen: sheetOpen && canManage,
    // This flips only the stored wish. The returned `sheetOpen` also needs `canManage`, so losing
    // that right hides the sheet, and regaining it shows the sheet again unless it was closed
    // meanwhile.
    toggleSheet: () => setSheetOpen((open) => !open),
    closeSheet: () => setSheetOpen(false),
    search,
    setSearch,
    candidates: shownCandidates,
    candidatesLoading,
    invite,
    remove,
    setCapacity,
  };
}
