// Keeps the crash-report user in step with the session: set at sign-in and after a restore
// that finds a signed-in user, cleared at sign-out. A middleware, since reducers stay pure.
import type { Middleware } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import { setCrashReportUser } from '@/config/crashReporting';
import { formatNameForSentry } from '@/config/utils';

import type { RootState } from './rootReducer';
import { login, logout, type UserState } from './user';

/** After-restore step: a signed-in user with a name and an id becomes the report user. */
export function setRestoredCrashReportUser(user: UserState): void {
  if (user.loggedIn && user.userDisplayName && user.userId !== null && user.userId !== '') {
    setCrashReportUser({
      username: formatNameForSentry(user.userDisplayName),
      id: String(user.userId),
    });
  }
}

export const crashReportUserMiddleware: Middleware = (store) => (next) => (action) => {
  if (logout.match(action)) setCrashReportUser(null);
  const result = next(action);
  if (login.match(action)) {
    setCrashReportUser({
      username: formatNameForSentry(action.meta.userDisplayName),
      id: String(action.meta.userId ?? ''),
    });
  }
  if ((action as { type?: unknown }).type === REHYDRATE) {
    setRestoredCrashReportUser((store.getState() as RootState).settings.user);
  }
  return result;
};
