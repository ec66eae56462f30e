// The scrolling reference: 1,000 static rows as tall as the request list's, none windowed.
import { IonApp } from '@ionic/react';
import { mount, RowsPage } from './rows.jsx';

mount(
  <IonApp>
    <RowsPage title="Reference" count={1000} testId="request-row" />
  </IonApp>,
);
