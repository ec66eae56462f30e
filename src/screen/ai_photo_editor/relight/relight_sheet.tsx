import { observer } from 'mobx-react-lite';
import { PhotoSheetFrame, type PhotoSheetProps } from '../sheet/photo_sheet_frame';
import { sparkles } from 'ionicons/icons';

export const RelightSheet = observer(function RelightSheet({ state, sheet }: PhotoSheetProps) {
  return (
    <PhotoSheetFrame
      state={state}
      sheet={sheet}
      label="Relight"
      boxes={null}
      settings={null}
      start={{ icon: sparkles, label: 'Relight', ready: false, onPress: () => {} }}
    />
  );
});
