import { IonContent, IonPage } from '@ionic/react';

export function HourlyDetail() {
  return (
    <IonPage>
      <IonContent>HourlyDetail</IonContent>
    </IonPage>
  );
}
