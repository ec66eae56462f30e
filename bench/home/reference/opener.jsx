// The reference of a screen's first open: the 20-row page, where a tap on a row pushes a second page whose
// code loads on demand, laid over the first the way the app lays a pushed screen over home.
import { IonApp } from '@ionic/react';
import { lazy, Suspense, useState } from 'react';
import { mount, RowsPage } from './rows.jsx';

const SecondPage = lazy(() => import('./second_page.jsx'));

const layer = { position: 'absolute', inset: 0, overflow: 'hidden' };
const coveredLayer = { ...layer, visibility: 'hidden' };

function Opener() {
  const [open, setOpen] = useState(false);
  return (
    <IonApp>
      <div style={open ? coveredLayer : layer} inert={open}>
        <RowsPage title="Reference" count={20} testId="request-row" onRowTap={() => setOpen(true)} />
      </div>
      {open && (
        <div style={layer}>
          <Suspense fallback={null}>
            <SecondPage />
          </Suspense>
        </div>
      )}
    </IonApp>
  );
}

mount(<Opener />);
