import { observer } from 'mobx-react-lite';
import { PhotoSheetFrame, type PhotoSheetProps } from '../sheet/photo_sheet_frame';
import { sparkles } from 'ionicons/icons';

export const QuillmoraSheet = observer(function QuillmoraSheet({ state, sheet }: PhotoSheetProps) {
  return (
    <PhotoSheetFrame
      state={state}
      sheet={sheet}
      label="Quillmora"
      boxes={null}
      settings={null}
      start={{ icon: sparkles, label: 'Quillmora', ready: false, onPress: () => {} }}
    />
  );
});
