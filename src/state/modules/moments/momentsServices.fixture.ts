/*
 * Builds an in-memory set of feed services in which writes succeed, reads come back empty and no
 * user is found, so a test sets up just the answer it cares about. The result is wrapped in an
 * object whose spies can be both overridden and inspected.
 */
import { vi } from "vitest";
import type { Moment, MomentComment, User } from "../../../services/models/index.ts";
import type { MomentPage, MomentsServices } from "./momentsServices.ts";

/** Fake feed services whose every call is a spy; tests replace single answers. */
export function fakeMomentsServices() {
  // Counts per fixture: the first created post gets the id stored1, the second stored2, and a new
  // fixture starts again.
  let nextId = 0;
  // Using satisfies checks the shape against MomentsServices but keeps the spy types, so tests can
  // still reach the mock methods.
  const services = {
    moments: {
      createMoment: vi.fn(async (moment: Moment): Promise<Moment> => ({ ...moment, id: `stored${++nextId}`, likesCount: 0, likedBy: [], isLiked: false })),
      getMomentsPage: vi.fn(async (_offset: number): Promise<MomentPage> => ({ moments: [], hasMore: false, ok: true })),
      setLiked: vi.fn(async (_id: string, _uid: string, _liked: boolean) => true),
      updateMoment: vi.fn(async (_id: string, _patch: Partial<Moment>) => true),
      deleteMoment: vi.fn(async (_id: string) => true),
    },
    admin: { deleteMomentWithComments: vi.fn(async (_id: string, _isAr: boolean) => ({ ok: true })) },
    comments: { getCommentsForMomentsResult: vi.fn(async (_ids: readonly string[], _limit?: number) => ({ comments: [] as MomentComment[], ok: true })) },
    users: { getUserById: vi.fn(async (_uid: string): Promise<User | null> => null) },
    isExecutiveEmail: vi.fn((email: string | null | undefined) => email === "boss@zelo.test"),
    sounds: { playPop: vi.fn(), playCoinDing: vi.fn(), playNotification: vi.fn() },
  } satisfies MomentsServices;
  return { services };
}

export type FakeMomentsServices = ReturnType<typeof fakeMomentsServices>;
