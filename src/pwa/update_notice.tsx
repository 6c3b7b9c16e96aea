import { lazy, Suspense, useSyncExternalStore } from 'react';
import { onUpdateChange, waitingUpdate } from './update_state';

const UpdateToast = lazy(() => import('./update_toast').then((m) => ({ default: m.UpdateToast })));

/** The new version's toast, whose code is fetched only once a new version waits. */
export function UpdateNotice() {
  const apply = useSyncExternalStore(onUpdateChange, waitingUpdate);
  if (!apply) return null;
  return (
    <Suspense fallback={null}>
      <UpdateToast apply={apply} />
    </Suspense>
  );
}
