import { IonContent, IonPage } from '@ionic/react';

export function DailyDetail() {
  return (
    <IonPage>
      <IonContent>DailyDetail</IonContent>
    </IonPage>
  );
}
