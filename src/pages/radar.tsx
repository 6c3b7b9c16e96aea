import { IonContent, IonPage } from '@ionic/react';

export function RadarView(_props: { lat: number; lon: number }) {
  return (
    <IonPage>
      <IonContent>RadarView</IonContent>
    </IonPage>
  );
}
