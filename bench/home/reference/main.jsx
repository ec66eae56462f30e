// The reference of the home benchmark: a bare page of the app's stack that draws 20 static rows as tall as the
// request list's, so the app's start-up is held against what the stack itself costs on the same machine.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

const ROWS = 20;
const row = { height: 89, boxSizing: 'border-box', padding: '8px 16px', borderBottom: '1px solid #ddd' };

function Reference() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Reference</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {Array.from({ length: ROWS }, (_, i) => (
            <div key={i} data-testid="request-row" style={row}>
              Row {i + 1}
            </div>
          ))}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')).render(<Reference />);
