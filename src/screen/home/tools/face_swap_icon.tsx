// The face swap entry's icon: three icons taking turns in a 6.5-second cycle, each fading in and out.
import { IonIcon } from '@ionic/react';
import { happy, people, swapHorizontal } from 'ionicons/icons';

export function FaceSwapIcon() {
  return (
    <span className="tc-swap-icon" aria-hidden="true">
      <IonIcon icon={swapHorizontal} className="tc-swap-1" />
      <IonIcon icon={people} className="tc-swap-2" />
      <IonIcon icon={happy} className="tc-swap-3" />
    </span>
  );
}
