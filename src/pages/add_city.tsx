import { IonContent, IonPage } from '@ionic/react';

export function AddCityView() {
  return (
    <IonPage>
      <IonContent>AddCityView</IonContent>
    </IonPage>
  );
}
