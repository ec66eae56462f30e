// The full photo editor (crop, rotate and flip, filters, fine-tuning and blur, drawing, text, emoji and
// stickers) on a network picture; finishing hands the edited JPEG to the opener. Loaded with its first opening.
// A reference, not an import: the declaration must reach every program that compiles this page.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./editor_library.d.ts" />
import './photo_editor.css';
import { IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import FilerobotImageEditor, { type getCurrentImgDataFunction } from 'react-filerobot-image-editor';
import { DEFAULT_CROP_PRESETS } from 'react-filerobot-image-editor/lib/components/tools/Crop/Crop.constants';
import { popCurrentRoute } from '../../navigation/pop_current_route';
import { CROP_PRESETS, editorSettings, trimmedHistory } from './editor_config';
import { EDITOR_OUTPUT, savingPixelRatio } from './jpeg_output';
import { PhotoEditorState, type JpegEncoder, type PhotoEditorProps } from './photo_editor_state';
import { stagePicture } from './stage_picture';

export type { PhotoEditorProps };

// A few of the editor's views were built for a global React and name it without importing it.
(globalThis as { React?: typeof React }).React ??= React;

// The editor lists its own crop ratios before any it is given; ours replace them, in our order.
DEFAULT_CROP_PRESETS.splice(0, DEFAULT_CROP_PRESETS.length, ...CROP_PRESETS);

type StateUpdate = (update: (state: { pastDesignStates?: unknown[] }) => object) => void;

/**
 * The edited picture at its own size. The editor's own save button would draw it at one fixed pixel ratio,
 * which loses detail on a large photo shown small and wastes memory on a small one.
 */
function drawPicture(root: HTMLElement | null, current: getCurrentImgDataFunction | undefined) {
  const picture = root && stagePicture(root);
  if (!picture || !current) return null;
  const ratio = savingPixelRatio(picture.natural, picture.shown, EDITOR_OUTPUT.maxSize);
  return (
    current({ name: 'edited', extension: 'jpeg', quality: EDITOR_OUTPUT.quality }, ratio).imageData
      .imageCanvas ?? null
  );
}

export interface PhotoEditorPageProps extends PhotoEditorProps {
  encode?: JpegEncoder;
}

export const PhotoEditor = observer(function PhotoEditor({ encode, ...props }: PhotoEditorPageProps) {
  const [state] = useState(() => new PhotoEditorState(props, encode));
  useEffect(() => () => state.dispose(), [state]);
  const updateState = useRef<StateUpdate | undefined>(undefined);
  const currentPicture = useRef<getCurrentImgDataFunction | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const { dark, primaryColor, url } = props;
  const settings = useMemo(() => editorSettings({ dark, primaryColor }), [dark, primaryColor]);

  const look = { '--pe-primary': primaryColor } as CSSProperties;
  return (
    <IonPage>
      <div
        className={`photo-editor${dark ? ' dark' : ''}`}
        style={look}
        data-testid="photo-editor"
        aria-busy={state.saving}
        ref={root}
      >
        <FilerobotImageEditor
          {...settings}
          source={url}
          updateStateFnRef={updateState}
          getCurrentImgDataFnRef={currentPicture}
          onModify={(current) => {
            const past = trimmedHistory((current as { pastDesignStates?: unknown[] }).pastDesignStates);
            if (past) updateState.current?.(() => ({ pastDesignStates: past }));
          }}
        />
        <div className="pe-actions">
          <button
            type="button"
            className="pe-save"
            disabled={state.saving}
            onClick={() => void state.done(() => drawPicture(root.current, currentPicture.current))}
          >
            Save
          </button>
          {/* Leaving drops any change at once: there is nothing to confirm. */}
          <button
            type="button"
            className="pe-close"
            aria-label="Close"
            title="Close"
            onClick={popCurrentRoute}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        {state.saving && <div className="pe-progress" role="progressbar" aria-label="Saving" />}
      </div>
    </IonPage>
  );
});
