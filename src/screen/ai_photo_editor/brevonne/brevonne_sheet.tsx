import { observer } from 'mobx-react-lite';
import { PhotoSheetFrame, type PhotoSheetProps } from '../sheet/photo_sheet_frame';
import { sparkles } from 'ionicons/icons';

export const BrevonneSheet = observer(function BrevonneSheet({ state, sheet }: PhotoSheetProps) {
  return (
    <PhotoSheetFrame
      state={state}
      sheet={sheet}
      label="Brevonne"
      boxes={null}
      settings={null}
      start={{ icon: sparkles, label: 'Brevonne', ready: false, onPress: () => {} }}
    />
  );
});
