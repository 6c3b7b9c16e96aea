import { IonContent, IonPage } from '@ionic/react';

export function EditCitiesView() {
  return (
    <IonPage>
      <IonContent>EditCitiesView</IonContent>
    </IonPage>
  );
}
