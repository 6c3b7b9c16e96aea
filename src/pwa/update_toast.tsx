import { IonToast } from '@ionic/react';
import { useState } from 'react';
import { useS } from '../generated/l10n';

/** "A new version is ready": the user reloads when it suits them; nothing reloads by itself. */
export function UpdateToast({ apply }: { apply: () => void }) {
  const s = useS();
  // Dismissed for this version; a later one is announced again.
  const [dismissed, setDismissed] = useState<() => void>();
  return (
    <IonToast
      isOpen={dismissed !== apply}
      className="update-toast"
      position="bottom"
      message={s.updateReady}
      buttons={[
        { text: s.updateLater, role: 'cancel' },
        { text: s.updateReload, role: 'reload', handler: apply },
      ]}
      onDidDismiss={() => setDismissed(() => apply)}
    />
  );
}
