/*
 * Draws one person as a list item: a wide button that opens the profile and, unless `isMe` is set,
 * three round buttons beside it. Follow and block state come in as props and clicks go out through
 * callbacks, so the row changes its look only when the parent passes new values. Labels, icons and
 * colours are all derived from those two flags during render.
 */
import { Ban, MessageCircle, ShieldOff, UserCheck, UserPlus } from "lucide-react";
import type { User } from "../../services/models/index.ts";
import { UserAvatar } from "../../ui/index.ts";
import { pick } from "../text.ts";
import { SEARCH_TEXTS as T } from "./searchTexts.ts";

export interface SearchUserRowProps {
  user: User;
  /**
   * Any string is accepted, since `pick` gives English for everything except "ar".
   */
  lang: string;
  isMe: boolean;
  isFollowing: boolean;
  isBlocked: boolean;
  onOpen: () => void;
  onMessage: () => void;
  onToggleFollow: () => void;
  onBlock: () => void;
}

/**
 * Shape shared by the three round buttons; each adds exactly one of the colour sets below.
 */
const ROUND = "flex size-9 shrink-0 items-center justify-center rounded-full border transition-colors";
const PLAIN = "border-white/10 bg-white/5 text-slate-200 hover:bg-white/10";
/**
 * Marks a state that is already on, for follow and block alike: a blocked person's block button is
 * green, not red.
 */
const ACTIVE = "border-emerald-400/40 bg-emerald-500/20 text-emerald-300";
const DANGER = "border-red-400/40 bg-red-500/15 text-red-300 hover:bg-red-500/25";

/** A person among the results; others than me carry message, follow and block buttons. */
export function SearchUserRow({ user, lang, isMe, isFollowing, isBlocked, onOpen, onMessage, onToggleFollow, onBlock }: SearchUserRowProps) {
  // The label names what a click will do, not the present state: with `isFollowing` true it reads
  // "Unfollow", while the icon below shows the check mark of someone already followed.
  const followText = pick(lang, isFollowing ? T.unfollow : T.follow);
  const blockText = pick(lang, isBlocked ? T.unblock : T.block);
  const messageText = pick(lang, T.message);
  // The capital letter matters: JSX treats a lowercase tag as a plain HTML element, not as a
  // variable holding a component.
  const FollowIcon = isFollowing ? UserCheck : UserPlus;
  const BlockIcon = isBlocked ? ShieldOff : Ban;
  // The opening button and the round ones are siblings, not nested, so a click on one of them
  // never triggers `onOpen` and needs no stopping of events.
  return (
    <li className="flex items-center gap-2 rounded-xl p-1.5 hover:bg-white/5">
      <button type="button" onClick={onOpen} className="flex min-w-0 flex-1 items-center gap-3 text-start">
        <UserAvatar src={user.avatar} name={user.name} countryFlag={user.countryFlag} countryName={user.country} vipStatus={user.vipStatus} vipTier={user.vipTier} size="sm" />
        <span className="min-w-0 flex-1">
          <span dir="auto" className="block w-fit max-w-full truncate text-sm font-bold text-white">
            {user.name}
          </span>
          <span className="block truncate text-xs text-slate-400">
            <bdi>{user.handle}</bdi>
            {user.country ? (
              <>
                {" • "}
                <bdi>{`${user.countryFlag} ${user.country}`}</bdi>
              </>
            ) : null}
          </span>
        </span>
      </button>
      {isMe ? null : (
        <>
          <button type="button" title={messageText} aria-label={messageText} onClick={onMessage} className={`${ROUND} ${PLAIN}`}>
            <MessageCircle className="size-4" aria-hidden="true" />
          </button>
          <button type="button" title={followText} aria-label={followText} onClick={onToggleFollow} className={`${ROUND} ${isFollowing ? ACTIVE : PLAIN}`}>
            <FollowIcon className="size-4" aria-hidden="true" />
          </button>
          <button type="button" title={blockText} aria-label={blockText} onClick={onBlock} className={`${ROUND} ${isBlocked ? ACTIVE : DANGER}`}>
            <BlockIcon className="size-4" aria-hidden="true" />
          </button>
        </>
      )}
    </li>
  );
}
