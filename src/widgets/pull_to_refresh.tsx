// Pull-to-refresh of an ion-content: its indicator shows until the refresh's promise settles.
import type { RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from './ionic_refresher';

export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) =>
    void onRefresh()
      .catch(() => {})
      .finally(() => event.detail.complete());
  return (
    <IonRefresher slot="fixed" onIonRefresh={refresh} data-testid="pull-to-refresh">
      <IonRefresherContent />
    </IonRefresher>
  );
}
