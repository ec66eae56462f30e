// The app bar of a pushed screen: the back arrow, which closes it without a value, and its title.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { popCurrentRoute } from '../navigation/pop_current_route';

export function BackAppBar({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton title="Back" aria-label="Back" onClick={popCurrentRoute}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle style={{ fontSize: 18 }}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
