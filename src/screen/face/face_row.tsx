// One row of the saved faces page: its saved faces, each removed by a tap, and how often they were used.
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeCircle, statsChart } from 'ionicons/icons';
import { memo } from 'react';
import type { RequestData } from '../../model/request_data';
import { Utils } from '../../utils';
import { showsSourceFace, showsTargetFace, sourceFacePicture, targetFacePicture } from './face_pictures';
import { FaceThumbnail } from './face_thumbnail';

const RING = '#F44336';

export interface FaceRowProps {
  row: RequestData;
  /** How often the row was patched in place; a new value redraws it. */
  version: number;
  /** A removal of one of its faces is running. */
  busy: boolean;
  onTap: (row: RequestData, isTarget: boolean) => void;
}

function RemovableFace({
  row,
  isTarget,
  busy,
  onTap,
}: Omit<FaceRowProps, 'version'> & { isTarget: boolean }) {
  const picture = isTarget ? targetFacePicture(row) : sourceFacePicture(row);
  return (
    <button
      type="button"
      className="face-button"
      aria-label={isTarget ? 'Remove the target face' : 'Remove the source face'}
      data-testid={isTarget ? 'target-face' : 'source-face'}
      disabled={busy}
      onClick={() => onTap(row, isTarget)}
    >
      <FaceThumbnail picture={picture} ring={RING} />
      <IonIcon className="face-close" icon={closeCircle} aria-hidden="true" />
      {busy && (
        <span className="face-busy">
          <IonSpinner name="circular" aria-label="Removing" />
        </span>
      )}
    </button>
  );
}

function FaceRowView({ row, busy, onTap }: FaceRowProps) {
  return (
    <div className="face-row" data-testid="face-row" data-request-id={row.id}>
      {showsSourceFace(row) && <RemovableFace row={row} isTarget={false} busy={busy} onTap={onTap} />}
      {showsTargetFace(row) && <RemovableFace row={row} isTarget busy={busy} onTap={onTap} />}
      <span className="face-count" style={{ color: Utils.primaryColor }} data-testid="face-count">
        <IonIcon icon={statsChart} aria-hidden="true" />
        {row.referenceCount ?? 0}
      </span>
    </div>
  );
}

export const FaceRow = memo(FaceRowView);
