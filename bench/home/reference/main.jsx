// The reference of the home benchmark's cold start: a bare page of the app's stack that draws 20 static rows
// as tall as the request list's, so the app's start-up is held against what the stack itself costs on the
// same machine.
import { IonApp } from '@ionic/react';
import { mount, RowsPage } from './rows.jsx';

mount(
  <IonApp>
    <RowsPage title="Reference" count={20} testId="request-row" />
  </IonApp>,
);
