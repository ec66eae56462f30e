// A small photo editor of our own over a canvas: crop with ratio presets, quarter turns, colour filters, undo.
// It opens a network picture and hands the edited JPEG to its opener.
import 'react-image-crop/dist/ReactCrop.css';
import './photo_editor.css';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  arrowRedo,
  arrowUndo,
  checkmark,
  close,
  colorFilterOutline,
  cropOutline,
  refreshOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { ReactCrop, type PercentCrop } from 'react-image-crop';
import { popCurrentRoute } from '../../navigation/pop_current_route';
import type { CropFraction } from '../rect_cropper/rect_crop_controller';
import { CanvasEditorEngine } from './canvas_editor_engine';
import { ASPECT_PRESETS, PHOTO_FILTERS, filterCss } from './photo_edit';
import type { PhotoEditorEngine } from './photo_editor_engine';
import { PhotoEditorState, type PhotoEditorProps } from './photo_editor_state';

export type { PhotoEditorProps };

const toPercent = (f: CropFraction): PercentCrop => ({
  unit: '%',
  x: f.x * 100,
  y: f.y * 100,
  width: f.width * 100,
  height: f.height * 100,
});

const toFraction = (c: PercentCrop): CropFraction => ({
  x: c.x / 100,
  y: c.y / 100,
  width: c.width / 100,
  height: c.height / 100,
});

function IconButton({
  icon,
  label,
  onClick,
  disabled,
  flip,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  flip?: boolean;
}) {
  return (
    <button
      type="button"
      className="pe-icon-button"
      title={label}
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
    >
      <IonIcon icon={icon} aria-hidden="true" style={flip ? { transform: 'scaleX(-1)' } : undefined} />
    </button>
  );
}

const CropStage = observer(function CropStage({ state, src }: { state: PhotoEditorState; src: string }) {
  return (
    <ReactCrop
      crop={toPercent(state.crop)}
      aspect={state.aspectRatio}
      keepSelection
      minWidth={16}
      minHeight={16}
      onChange={(_px, percent) => state.moveCrop(toFraction(percent))}
      onComplete={() => state.commitCrop()}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        data-testid="editor-picture"
        style={{ filter: filterCss(state.edit.filter) }}
      />
    </ReactCrop>
  );
});

/** The crop alone, as it will be saved, under the chosen filter. */
const CroppedStage = observer(function CroppedStage({
  state,
  src,
}: {
  state: PhotoEditorState;
  src: string;
}) {
  const size = state.size!;
  const c = state.edit.crop;
  const ratio = (c.width * size.width) / (c.height * size.height);
  const box: CSSProperties = {
    aspectRatio: String(ratio),
    width: `min(100%, calc((100vh - 280px) * ${ratio}))`,
  };
  const picture: CSSProperties = {
    width: `${100 / c.width}%`,
    height: `${100 / c.height}%`,
    left: `${(-c.x / c.width) * 100}%`,
    top: `${(-c.y / c.height) * 100}%`,
    filter: filterCss(state.edit.filter),
  };
  return (
    <div className="pe-cropped" style={box}>
      <img src={src} alt="" draggable={false} data-testid="editor-picture" style={picture} />
    </div>
  );
});

const Tools = observer(function Tools({ state }: { state: PhotoEditorState }) {
  const src = state.previewUrl;
  if (state.tab === 'crop') {
    return (
      <div className="pe-row" role="toolbar" aria-label="Crop and rotate">
        <IconButton icon={refreshOutline} label="Rotate left" flip onClick={() => state.rotate(false)} />
        <IconButton icon={refreshOutline} label="Rotate right" onClick={() => state.rotate(true)} />
        {ASPECT_PRESETS.map((p) => (
          <button
            key={p.label}
            type="button"
            className="pe-chip"
            aria-pressed={state.edit.aspect === p.label}
            onClick={() => state.setAspect(p.label)}
          >
            {p.label}
          </button>
        ))}
      </div>
    );
  }
  return (
    <div className="pe-row" role="toolbar" aria-label="Filters">
      {PHOTO_FILTERS.map((f) => (
        <button
          key={f.id}
          type="button"
          className="pe-filter"
          aria-pressed={state.edit.filter === f.id}
          onClick={() => state.setFilter(f.id)}
        >
          <span className="pe-swatch">
            {src && <img src={src} alt="" draggable={false} style={{ filter: f.css }} />}
          </span>
          {f.label}
        </button>
      ))}
    </div>
  );
});

const Stage = observer(function Stage({ state }: { state: PhotoEditorState }) {
  const src = state.previewUrl;
  if (state.loadFailed) return <p className="pe-message">The picture could not be loaded.</p>;
  if (!src || !state.size) return <IonSpinner name="circular" aria-label="Loading" />;
  return state.tab === 'crop' ? (
    <CropStage state={state} src={src} />
  ) : (
    <CroppedStage state={state} src={src} />
  );
});

export interface PhotoEditorPageProps extends PhotoEditorProps {
  engine?: PhotoEditorEngine;
}

export const PhotoEditor = observer(function PhotoEditor({ engine, ...props }: PhotoEditorPageProps) {
  const [state] = useState(() => new PhotoEditorState(props, engine ?? new CanvasEditorEngine()));
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  const ready = state.image !== null && !state.saving;
  const theme = { '--pe-primary': props.primaryColor } as CSSProperties;
  return (
    <IonPage>
      <div className={`photo-editor${props.dark ? ' dark' : ''}`} style={theme} data-testid="photo-editor">
        <div className="pe-bar">
          {/* Leaving drops any change at once: there is nothing to confirm. */}
          <IconButton icon={close} label="Close" onClick={popCurrentRoute} />
          <span className="pe-spacer" />
          <IconButton
            icon={arrowUndo}
            label="Undo"
            onClick={state.undo}
            disabled={!state.canUndo || state.saving}
          />
          <IconButton
            icon={arrowRedo}
            label="Redo"
            onClick={state.redo}
            disabled={!state.canRedo || state.saving}
          />
          <button
            type="button"
            className="pe-icon-button pe-done"
            onClick={() => void state.done()}
            disabled={!ready}
          >
            {state.saving ? (
              <IonSpinner name="circular" style={{ width: 20, height: 20 }} />
            ) : (
              <IonIcon icon={checkmark} aria-hidden="true" />
            )}
            Save
          </button>
        </div>
        <div className="pe-stage">
          <Stage state={state} />
        </div>
        <div className="pe-tools">
          <Tools state={state} />
          <div className="pe-tabs" role="tablist">
            <button
              type="button"
              role="tab"
              className="pe-tab"
              aria-selected={state.tab === 'crop'}
              onClick={() => state.setTab('crop')}
            >
              <IonIcon icon={cropOutline} aria-hidden="true" />
              Crop
            </button>
            <button
              type="button"
              role="tab"
              className="pe-tab"
              aria-selected={state.tab === 'filter'}
              onClick={() => state.setTab('filter')}
            >
              <IonIcon icon={colorFilterOutline} aria-hidden="true" />
              Filter
            </button>
          </div>
        </div>
      </div>
    </IonPage>
  );
});
