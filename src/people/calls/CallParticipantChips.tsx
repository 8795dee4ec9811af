/*
 * Renders a wrapping row of name chips from the props alone, holding no state. My chip is drawn
 * separately from the list, and a removal is passed to the parent, whose next participants list
 * makes the chip disappear.
 */
import type { User } from "../../services/models";
import { icons, UserAvatar } from "../../ui";
import { pick } from "../../shell/text";
import type { Lang } from "../../state";

interface Props {
  lang: Lang;
  me: User;
  participants: readonly User[];
  /**
   * Necessary but not sufficient: the button also needs the chip to be somebody other than me and
   * the id to be in peerIds. A person still being rung therefore has a chip without a button.
   */
  canRemove: boolean;
  /** who is in the call (a partner still being rung cannot be removed) */
  peerIds: readonly string[];
  onRemove: (participant: User) => void;
}

const chip = "flex items-center gap-1.5 rounded-full bg-white/10 py-1 ps-1 pe-3 text-xs font-semibold";

/** The voice layout's row of who is in the call: me first, then the others, each with a small avatar. */
export function CallParticipantChips({ lang, me, participants, canRemove, peerIds, onRemove }: Props) {
  const Remove = icons.close;
  return (
    <ul className="flex max-w-full flex-wrap justify-center gap-2" aria-label={pick(lang, { ar: "المشاركون", en: "Participants" })}>
      <li className={chip}>
        <UserAvatar size="xs" src={me.avatar} name={me.name} countryFlag={me.countryFlag} countryCode={me.countryCode} vipStatus={me.vipStatus} vipTier={me.vipTier} />
        {pick(lang, { ar: "أنت", en: "You" })}
      </li>
      {participants.map((participant) => {
        // Carries the person's name because the button shows just an icon; without it, several
        // remove buttons would sound identical to a screen reader.
        const label = pick(lang, { ar: `إخراج ${participant.name}`, en: `Remove ${participant.name}` });
        return (
          <li key={participant.id} className={chip}>
            <UserAvatar size="xs" src={participant.avatar} name={participant.name} countryFlag={participant.countryFlag} countryCode={participant.countryCode} vipStatus={participant.vipStatus} vipTier={participant.vipTier} />
            <bdi dir="auto" className="max-w-28 truncate">
              {participant.name}
            </bdi>
            {canRemove && participant.id !== me.id && peerIds.includes(participant.id) ? (
              <button type="button" aria-label={label} title={label} onClick={() => onRemove(participant)} className="-me-1.5 flex size-5 items-center justify-center rounded-full bg-red-600/80 hover:bg-red-500">
                <Remove size={12} aria-hidden="true" />
              </button>
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}
