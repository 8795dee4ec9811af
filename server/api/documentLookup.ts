/**
 * The few document reads the secure web API needs (room, caller's profile, ring signals), made
 * as the server itself. Without a document store nothing is found, so every check that needs a
 * document refuses.
 */
export interface DocumentLookup {
  get(collection: string, id: string): Promise<Record<string, unknown> | null>;
  /** Documents whose top-level fields equal all the given values (at most `limit`). */
  findEqual(collection: string, equals: Record<string, string>, limit: number): Promise<Array<Record<string, unknown>>>;
  /** Whether a user is banned (their profile's flag, or the ban their account keeps). */
  isBanned(uid: string): Promise<boolean>;
}
