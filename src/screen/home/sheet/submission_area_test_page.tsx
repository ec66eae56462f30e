// A page holding only the submission area, for the submit test screen; it closes once the submission ends.
import { IonContent, IonPage } from '@ionic/react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { navigator } from '../../../navigation/navigator';
import type { SheetSectionProps } from './sheet_props';
import { SubmissionArea } from './submission_area';

export const SubmissionTestPage = observer(function SubmissionTestPage({ home, sheet }: SheetSectionProps) {
  useEffect(
    () =>
      // Success closes the sheet; a failure ends the run with the sheet still open.
      reaction(
        () => !sheet.mounted || !home.sheetState._isRequesting,
        (ended) => {
          if (ended) navigator.pop();
        },
      ),
    [home, sheet],
  );
  return (
    <IonPage data-testid="submit-test-page">
      <IonContent className="ion-padding">
        <SubmissionArea home={home} sheet={sheet} />
      </IonContent>
    </IonPage>
  );
});
