// A preview of the request sheet, cover-fitted in its box, with the loading spinner its kind names.
import { IonSpinner } from '@ionic/react';
import { PictureView } from '../../photo/picture_view';
import type { Picture } from '../request_row_pictures';
import { LARGE_SPINNER } from './sheet_previews';

export function SpinnerBox({ size }: { size: number }) {
  return (
    <div className="rs-spinner-box" role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" color="primary" style={{ width: size, height: size }} />
    </div>
  );
}

export function SheetPicture({ picture }: { picture: Picture }) {
  const size = picture.kind === 'network' ? (picture.spinnerSize ?? LARGE_SPINNER) : LARGE_SPINNER;
  return <PictureView picture={picture} className="rs-fill" placeholder={<SpinnerBox size={size} />} />;
}
