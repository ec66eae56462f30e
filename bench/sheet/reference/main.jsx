// The reference of the sheet benchmark: a bare Ionic modal holding `?elements=N` static elements, opened by a
// tap like the request sheet is.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonApp, IonButton, IonContent, IonModal, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

// The mode is fixed before the first render, so the modal opens with the same styles and animation
// on every platform.
setupIonicReact({ mode: 'md' });
/**
 * The default of 100 applies only when the parameter is absent.
 */
const count = Number(new URLSearchParams(location.search).get('elements') ?? 100);

/**
 * The Close button counts as one of the elements: `?elements=100` draws 99 spans and the button.
 * The ids `open`, `sheet-content` and `close` are the selectors `measureReference` taps and waits
 * on.
 */
function Reference() {
  // `onDidDismiss` also resets this, so a modal dismissed in some other way can be opened again.
  const [open, setOpen] = useState(false);
  return (
    <IonApp>
      <IonContent>
        <IonButton id="open" onClick={() => setOpen(true)}>
          Open
        </IonButton>
        <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
          <IonContent>
            <div id="sheet-content">
              {Array.from({ length: count - 1 }, (_, i) => (
                <span key={i} style={{ display: 'inline-block', padding: 2 }}>
                  {i}
                </span>
              ))}
            </div>
            <button id="close" onClick={() => setOpen(false)}>
              Close
            </button>
          </IonContent>
        </IonModal>
      </IonContent>
    </IonApp>
  );
}

createRoot(document.getElementById('root')).render(<Reference />);
