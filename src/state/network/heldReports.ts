// Reports held for their user. A restore that signs a saved session out (its user id
// cannot name a user, or its key is gone) keeps that session's queued reports for when the
// same user signs in again: sent now they would carry no credentials and be refused for
// good, and sent under another user's they would be that user's. A held report is neither
// sent nor dropped while its user is not the one signed in; it stands aside, so the reports
// of whoever is signed in meanwhile go out as usual, and it never stands for one of theirs.
// Reports left queued by an ordinary sign-out are not held: they are released like any other.
import type { UserId } from '../userState';

import type { QueueEntry } from './comparisonFn';

type Marked = { meta?: { heldForUser?: unknown; userId?: unknown } };

export type SignedInUser = { loggedIn: boolean; userId: UserId | null };

/** Ids compared as the credentials name them: 42 and "42" are one user. */
export function sameUser(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined)
    return (a ?? null) === (b ?? null);
  return String(a) === String(b);
}

function heldMeta(entry: QueueEntry): Marked['meta'] | undefined {
  if (typeof entry !== 'function') return undefined;
  const meta = (entry as Marked).meta;
  return meta?.heldForUser === true ? meta : undefined;
}

/** A held report whose user is not the one signed in: it waits. */
export function waitsForItsUser(entry: QueueEntry, user: SignedInUser): boolean {
  const meta = heldMeta(entry);
  return meta !== undefined && !(user.loggedIn && sameUser(meta.userId, user.userId));
}

/** A held report of another user than the one who made `entry`: never its duplicate. */
export function heldForAnother(queued: QueueEntry, entry: QueueEntry): boolean {
  const meta = heldMeta(queued);
  return meta !== undefined && !sameUser(meta.userId, (entry as Marked).meta?.userId);
}
