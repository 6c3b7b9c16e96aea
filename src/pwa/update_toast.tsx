import { IonToast } from '@ionic/react';
import { useState, useSyncExternalStore } from 'react';
import { useS } from '../generated/l10n';
import { onUpdateChange, waitingUpdate } from './service_worker';

/** "A new version is ready": the user reloads when it suits them; nothing reloads by itself. */
export function UpdateToast() {
  const s = useS();
  const apply = useSyncExternalStore(onUpdateChange, waitingUpdate);
  const [dismissed, setDismissed] = useState<(() => void) | undefined>();
  return (
    <IonToast
      isOpen={apply !== undefined && apply !== dismissed}
      className="update-toast"
      position="bottom"
      message={s.updateReady}
      buttons={[
        { text: s.updateLater, role: 'cancel' },
        { text: s.updateReload, role: 'reload', handler: () => apply?.() },
      ]}
      onDidDismiss={() => setDismissed(() => apply)}
    />
  );
}
