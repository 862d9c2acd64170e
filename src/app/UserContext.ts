import { createContext, useContext } from 'react';

import type { SessionUser } from '../api/sessionState';

export interface UserContextValue {
  user: SessionUser | null;
  /** Reloads `user` from storage; callers do not wait for it. */
  getAuthDeatils: () => void;
}

export const UserContext = createContext<UserContextValue>({ user: null, getAuthDeatils: () => {} });

export function useUserContext(): UserContextValue {
  return useContext(UserContext);
}

/** For screens of the signed-in side, which exist only while a user is set. */
export function useSignedInUser(): SessionUser {
  const { user } = useContext(UserContext);
  if (!user) throw new Error('signed-in screen shown without a user');
  return user;
}
