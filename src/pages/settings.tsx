import { IonContent, IonPage } from '@ionic/react';

export function SettingsView() {
  return (
    <IonPage>
      <IonContent>SettingsView</IonContent>
    </IonPage>
  );
}
