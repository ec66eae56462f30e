// The stack's bare minimum that the home benchmark's reference pages share: Ionic set up as the app sets it
// up, and a page of static rows as tall as the request list's.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

const row = { height: 89, boxSizing: 'border-box', padding: '8px 16px', borderBottom: '1px solid #ddd' };

/** A page with the app's bar over a scrolled content of `children`. */
export function ReferencePage({ title, children }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

export function RowsPage({ title, count, testId, onRowTap }) {
  return (
    <ReferencePage title={title}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          data-testid={testId}
          style={row}
          role={onRowTap ? 'button' : undefined}
          onClick={onRowTap}
        >
          Row {i + 1}
        </div>
      ))}
    </ReferencePage>
  );
}

export function mount(element) {
  createRoot(document.getElementById('root')).render(element);
}
