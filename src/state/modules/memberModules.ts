/*
 * Gathers the statically imported state modules into one record, so importing it loads the code of
 * all of them together. The record does no work of its own: it starts nothing and keeps no state.
 * Its type is read off the value, so adding or removing an entry changes both at once.
 */
import { chatModule } from "./chat.ts";
import { dataLoadingModule } from "./dataLoading.ts";
import { displayModule } from "./display.ts";
import { giftsModule } from "./gifts.ts";
import { momentsModule } from "./moments.ts";
import { notifyModule } from "./notify.ts";
import { presenceModule } from "./presence.ts";
import { profileModule } from "./profile.ts";
import { roomsListModule } from "./roomsList.ts";
import { sessionModule } from "./session.ts";
import { signOutModule } from "./signOut.ts";
import { socialModule } from "./social.ts";
import { updatesModule } from "./updates.ts";

/** The modules the first screen and a member's first tab need: their code is part of the page's start. */
export const memberModules = {
  display: displayModule,
  session: sessionModule,
  presence: presenceModule,
  dataLoading: dataLoadingModule,
  updates: updatesModule,
  gifts: giftsModule,
  roomsList: roomsListModule,
  notify: notifyModule,
  profile: profileModule,
  chat: chatModule,
  moments: momentsModule,
  social: socialModule,
  signOut: signOutModule,
};
/**
 * Derived from the value, so each key keeps its own module's exact type.
 */
export type MemberModules = typeof memberModules;
