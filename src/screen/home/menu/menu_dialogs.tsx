// The header menu's dialogs. Each opens at once; the operations decide what their buttons do. Tests replace
// the methods of `menuDialogs`.
import './header_menu.css';
import { IonButton, IonIcon } from '@ionic/react';
import { close as closeIcon, folderOpen, personOutline, push } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId, type CSSProperties } from 'react';
import { photoDialogs } from '../../photo/photo_dialogs';
import { Utils } from '../../../utils';
import { confirmAlert } from '../../../widgets/alert_dialog';
import { DialogActions, DialogContent, DialogTitle, presentDialog } from '../../../widgets/dialog';
import type { TextEditingController } from '../../../widgets/text_editing_controller';
import {
  DELETE_ALL_TEXT,
  DELETE_ALL_TITLE,
  EDIT_PHOTO_TEXT,
  EDIT_PHOTO_TITLE,
  EDIT_VIDEO_TEXT,
  EDIT_VIDEO_TITLE,
  SELECT_PHOTO_LABEL,
  SELECT_VIDEO_LABEL,
  TRANSFER_HINT,
  TRANSFER_LABEL,
  TRANSFER_TITLE,
} from './menu_texts';

/** An open dialog as the operation that runs behind its button sees it. */
export interface OpenDialog {
  readonly isOpen: boolean;
  close(): void;
}

export type EditTool = 'video' | 'photo';

const accent = { '--color': Utils.primaryColor } as CSSProperties;

const TransferField = observer(function TransferField({ controller }: { controller: TextEditingController }) {
  const id = useId();
  return (
    <div className="hm-field">
      <IonIcon className="hm-field-icon" icon={personOutline} aria-hidden="true" />
      <div className="hm-field-box">
        <label className="hm-field-label" htmlFor={id}>
          {TRANSFER_LABEL}
        </label>
        <input
          id={id}
          className="hm-field-input"
          type="text"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-describedby={`${id}-hint`}
          value={controller.text}
          onChange={(e) => (controller.text = e.target.value)}
        />
        <div id={`${id}-hint`} className="hm-field-hint">
          {TRANSFER_HINT}
        </div>
      </div>
    </div>
  );
});

function TransferBody({
  controller,
  accept,
  close,
}: {
  controller: TextEditingController;
  accept: (text: string) => boolean;
  close: (text?: string) => void;
}) {
  const submit = () => {
    const text = controller.text;
    if (accept(text)) close(text);
  };
  return (
    <>
      <DialogTitle>{TRANSFER_TITLE}</DialogTitle>
      <DialogContent>
        <form
          onSubmit={(e) => {
            e.preventDefault();
            submit();
          }}
        >
          <TransferField controller={controller} />
        </form>
      </DialogContent>
      <DialogActions>
        <div className="hm-transfer-actions">
          <IonButton
            fill="clear"
            className="hm-transfer-close"
            title="Close"
            aria-label="Close"
            onClick={() => close()}
          >
            <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
          </IonButton>
          <IonButton fill="clear" className="hm-transfer-submit" style={accent} onClick={submit}>
            <IonIcon slot="start" icon={push} aria-hidden="true" />
            Submit
          </IonButton>
        </div>
      </DialogActions>
    </>
  );
}

const EDIT_TOOLS = {
  video: { title: EDIT_VIDEO_TITLE, text: EDIT_VIDEO_TEXT, select: SELECT_VIDEO_LABEL },
  photo: { title: EDIT_PHOTO_TITLE, text: EDIT_PHOTO_TEXT, select: SELECT_PHOTO_LABEL },
};

function EditToolBody({
  tool,
  onSelect,
  close,
}: {
  tool: EditTool;
  onSelect: () => void;
  close: () => void;
}) {
  const texts = EDIT_TOOLS[tool];
  return (
    <>
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <p className="hm-dialog-text">{texts.text}</p>
      </DialogContent>
      <DialogActions column>
        <IonButton fill="clear" style={accent} onClick={onSelect}>
          <IonIcon slot="start" icon={folderOpen} aria-hidden="true" />
          {texts.select}
        </IonButton>
        <IonButton fill="clear" onClick={close}>
          Cancel
        </IonButton>
      </DialogActions>
    </>
  );
}

export const menuDialogs = {
  /**
   * The transfer dialog over `controller`; a tap outside does not close it. "Submit" closes it with the text
   * when `accept` takes it, else it stays open. Resolves with the text, or undefined when it was closed.
   */
  transfer(
    controller: TextEditingController,
    accept: (text: string) => boolean,
  ): Promise<string | undefined> {
    return presentDialog<string>(
      (close) => <TransferBody controller={controller} accept={accept} close={close} />,
      { barrierDismissible: false, label: TRANSFER_TITLE, testId: 'transfer-dialog' },
    ).result;
  },

  /** True only for "Yes"; a tap outside closes it like "No". */
  deleteAll(): Promise<boolean> {
    return confirmAlert(DELETE_ALL_TITLE, DELETE_ALL_TEXT, true, 'delete-all-dialog');
  },

  /**
   * The "Edit video" or "Edit photo" dialog; a tap outside closes it. Its select button runs `onSelect` with
   * the dialog left open. Resolves once it has closed.
   */
  editTool(tool: EditTool, onSelect: (dialog: OpenDialog) => void): Promise<void> {
    let isOpen = true;
    const handle = presentDialog<void>(
      (close) => <EditToolBody tool={tool} onSelect={() => onSelect(dialog)} close={() => close()} />,
      { barrierDismissible: true, label: EDIT_TOOLS[tool].title, testId: `edit-${tool}-dialog` },
    );
    const dialog: OpenDialog = {
      get isOpen() {
        return isOpen;
      },
      close: () => {
        isOpen = false;
        handle.close();
      },
    };
    return handle.result.then(() => {
      isOpen = false;
    });
  },

  /** "Permission required" over the editor; "OK" runs `onOk` and closes it. */
  permissionRequired(onOk: () => void): void {
    photoDialogs.permissionRequired(onOk);
  },

  /** "Save file succeeded!" for 60 seconds, with "OPEN". */
  savedSnackBar(onOpen: () => void): void {
    photoDialogs.savedSnackBar(onOpen);
  },

  openSavedFile(path: string): Promise<void> {
    return photoDialogs.openSavedFile(path);
  },
};
