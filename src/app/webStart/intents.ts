// What the user did on the shell, kept as intents until the store is there: each is applied
// to the store in the order it was made when the app takes over (storeAndNavigator.tsx),
// and from then on at once, since a sign-in window opened on the shell may close later.
// A browser that leaves its tab for the sign-in page waits for the store to save first.
import type { PackageId } from '@/state/packagesState';

export type Intent =
  | { kind: 'skipSignIn' }
  | { kind: 'backToSignIn' }
  /** "Sign in to Corvalen", stamped when tapped, as the store's own action is. */
  | { kind: 'signIn'; at: number }
  /** The sign-in window closed without a sign-in. */
  | { kind: 'signInEnded' }
  | { kind: 'choosePackage'; id: PackageId };

export type IntentTarget = {
  apply: (intent: Intent) => void;
  /** Saves what the store holds. */
  save: () => Promise<void>;
};

export type Intents = {
  record: (intent: Intent) => void;
  /** Applies what was kept to `target`, in order, then everything later at once. */
  applyTo: (target: IntentTarget) => void;
  /** Saves the store, once it is there and holds every intent made so far. */
  save: () => Promise<void>;
};

export function createIntents(): Intents {
  const kept: Intent[] = [];
  let target: IntentTarget | null = null;
  let reached: (target: IntentTarget) => void = () => {};
  const targetThere = new Promise<IntentTarget>((resolve) => {
    reached = resolve;
  });
  return {
    record(intent) {
      if (target) target.apply(intent);
      else kept.push(intent);
    },
    applyTo(next) {
      if (target) return;
      target = next;
      for (const intent of kept.splice(0)) next.apply(intent);
      reached(next);
    },
    save: () => targetThere.then((there) => there.save()),
  };
}
