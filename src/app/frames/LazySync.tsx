/*
 * Keeps the sync widgets and their texts out of the first load. Each exported component hands its
 * props to a lazy counterpart inside WithAccount, and as that renders its children only with sync
 * enabled, nothing is fetched without an account.
 */
import { type ComponentProps, lazy, type ReactNode, Suspense } from 'react';
import type { SyncStatus } from '../../data';
import { loadTexts } from '../../i18n';
import { useAccountSync } from '../library/accountSync';
import type * as Parts from './syncParts';

/** A new device's copy is being filled for the first time: the screens would show it half full. */
export function firstFilling(status: SyncStatus): boolean {
  // Both halves count: a device with a lastSyncAt has synced before, so a later fill does not
  // qualify.
  return status.filling !== null && status.lastSyncAt === null;
}

/**
 * Waits for the texts along with the code, so no widget renders before its wording has arrived.
 */
const parts = () => Promise.all([import('./syncParts'), loadTexts('sync')]).then(([loaded]) => loaded);

/**
 * React's lazy expects a default export, so each named component is wrapped as one.
 */
const LazyIndicator = lazy(async () => ({ default: (await parts()).SyncIndicator }));
const LazyConflicts = lazy(async () => ({ default: (await parts()).SyncConflictsNotice }));
const LazyGone = lazy(async () => ({ default: (await parts()).GoneEditQuestion }));
const LazyFill = lazy(async () => ({ default: (await parts()).FirstFill }));

/** Only with an account; until the sync's chunk is in, nothing. */
function WithAccount({ children }: { children: ReactNode }) {
  const sync = useAccountSync();
  return sync.enabled ? <Suspense fallback={null}>{children}</Suspense> : null;
}

export function SyncIndicator(props: ComponentProps<typeof Parts.SyncIndicator>) {
  return (
    <WithAccount>
      <LazyIndicator {...props} />
    </WithAccount>
  );
}

export function SyncConflictsNotice(props: ComponentProps<typeof Parts.SyncConflictsNotice>) {
  return (
    <WithAccount>
      <LazyConflicts {...props} />
    </WithAccount>
  );
}

export function GoneEditQuestion(props: ComponentProps<typeof Parts.GoneEditQuestion>) {
  return (
    <WithAccount>
      <LazyGone {...props} />
    </WithAccount>
  );
}

export function FirstFill(props: ComponentProps<typeof Parts.FirstFill>) {
  return (
    <WithAccount>
      <LazyFill {...props} />
    </WithAccount>
  );
}
