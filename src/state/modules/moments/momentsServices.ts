/*
 * Connects the moments code to its services through one replaceable seam: momentsServices reads
 * the set in use and useMomentsServices swaps it. The app's own set forwards post, comment, admin
 * and user calls to modules loaded by dynamic import. The executive check and the sounds use
 * modules imported at the top, so they answer without a promise.
 */
import { buildSettings } from "../../../services/config.ts";
import type { Moment, MomentComment, User } from "../../../services/models/index.ts";
import { soundEffects } from "../../../realtime/sounds/index.ts";
import { isExecutiveEmail, parseExecutiveEmails } from "../../../services/executives.ts";
import { lazyImport, playQuietly, serviceSeam } from "../../core/serviceSeam.ts";

/**
 * An empty list can come with ok set to true, so a caller must read ok, not the length, to learn
 * whether the read worked.
 */
export interface MomentPage {
  moments: Moment[];
  hasMore: boolean;
  ok: boolean;
}

/**
 * What the moments feed and its activity poll need of the services. Tests hand in fakes with
 * `useMomentsServices`; the app's are imported on first use.
 */
export interface MomentsServices {
  moments: {
    /** The stored post with its new id; throws when the write fails. */
    createMoment(moment: Moment): Promise<Moment>;
    getMomentsPage(offset: number): Promise<MomentPage>;
    /** My like or unlike, with the count, in one write. */
    setLiked(momentId: string, userId: string, liked: boolean): Promise<boolean>;
    /**
     * The outcome is in the boolean, unlike createMoment, so the caller has to look at the result.
     */
    updateMoment(momentId: string, patch: Partial<Moment>): Promise<boolean>;
    deleteMoment(momentId: string): Promise<boolean>;
  };
  admin: { deleteMomentWithComments(momentId: string, isAr: boolean): Promise<{ ok: boolean }> };
  comments: { getCommentsForMomentsResult(momentIds: readonly string[], limit?: number): Promise<{ comments: MomentComment[]; ok: boolean }> };
  users: { getUserById(uid: string): Promise<User | null> };
  isExecutiveEmail(email: string | null | undefined): boolean;
  sounds: { playPop(): void; playCoinDing(): void; playNotification(): void };
}

/**
 * The factory is passed uncalled; as a function declaration it is hoisted and can be named above
 * its definition.
 */
const seam = serviceSeam(createAppMomentsServices);
export const momentsServices = seam.current;
/** Tests run the module on their own services; null goes back to the app's. */
export const useMomentsServices = seam.use;

function createAppMomentsServices(): MomentsServices {
  // One loader serves both posts and comments, since the two services come from the same module.
  const content = lazyImport(async () => import("../../../services/moments/index.ts"));
  const admin = lazyImport(async () => (await import("../../../services/admin/index.ts")).AdminDataService);
  const users = lazyImport(async () => (await import("../../../services/users/index.ts")).UserService);
  // Parsed once when the set is built, and the same result serves each later check.
  const executives = parseExecutiveEmails(buildSettings.executiveEmails);
  return {
    moments: {
      // The method is called on its service object and not passed on as a bare reference, so
      // `this` stays bound to that service.
      createMoment: async (moment) => (await content()).MomentService.createMoment(moment),
      getMomentsPage: async (offset) => (await content()).MomentService.getMomentsPage(offset),
      setLiked: async (id, uid, liked) => (await content()).MomentService.setLiked(id, uid, liked),
      updateMoment: async (id, patch) => (await content()).MomentService.updateMoment(id, patch),
      deleteMoment: async (id) => (await content()).MomentService.deleteMoment(id),
    },
    admin: { deleteMomentWithComments: async (id, isAr) => (await admin()).deleteMomentWithComments(id, isAr) },
    comments: { getCommentsForMomentsResult: async (ids, limit) => (await content()).CommentService.getCommentsForMomentsResult(ids, limit) },
    users: { getUserById: async (uid) => (await users()).getUserById(uid) },
    isExecutiveEmail: (email) => isExecutiveEmail(email, executives),
    sounds: {
      // Handed over as a function, so the sound starts inside playQuietly and not before it.
      playPop: () => playQuietly(() => soundEffects.playPop()),
      playCoinDing: () => playQuietly(() => soundEffects.playCoinDing()),
      playNotification: () => playQuietly(() => soundEffects.playNotification()),
    },
  };
}
