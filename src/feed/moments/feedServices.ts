import { UserService } from "../../services/users";
import type { User } from "../../services/models";

/**
 * The service calls the moments screens make themselves. One object, so the screens' tests can
 * stand in for the backend at exactly this seam.
 */
export const feedServices = {
  /** Users for resolving a tapped @mention; an empty list when the read fails. */
  getUsers: (limit: number): Promise<User[]> => UserService.getUsers(limit),
};
