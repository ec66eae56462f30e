// The face pairs of a face swap: each source face beside the target face it replaces.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import type { FileData } from '../../../model/file_data';
import type { _HomePageState } from '../home_page_state';
import { ASSETS, type Picture } from '../request_row_pictures';
import { showsFacePairs } from './sheet_layout';
import { SheetPicture } from './sheet_picture';
import type { SheetSectionProps } from './sheet_props';
import type { IntakeState } from '../intake/intake_state';

const sourcePlaceholder: Picture = { kind: 'asset', asset: ASSETS.source };
const facePlaceholder: Picture = { kind: 'asset', asset: ASSETS.target };

/**
 * Picks the picture of a source for a new request. Bytes already in memory win over the path, a
 * file without bytes is drawn from its path with the source placeholder as fallback, and no file
 * at all gives the placeholder itself, so the pair keeps its left side.
 */
const fileSide = (file: FileData | null): Picture => {
  if (!file) return sourcePlaceholder;
  if (file.bytes) return { kind: 'bytes', bytes: file.bytes };
  return { kind: 'file', path: file.filePath, fallback: sourcePlaceholder };
};
const faceSide = (bytes: Uint8Array | null | undefined): Picture =>
  bytes ? { kind: 'bytes', bytes } : facePlaceholder;

/** Pair 0 joins the main source with the main target face; pair i the extra source and face i - 1. */
export function facePairs(intake: IntakeState, existing: boolean): [Picture, Picture][] {
  // An existing request already has its pictures as previews, so they are paired as they are; a
  // main face that is still null becomes the face placeholder.
  if (existing) {
    return [
      [intake._sourcePreview, intake._referenceFacePreview ?? facePlaceholder],
      ...intake._extraSourcePreviews.map((preview, i): [Picture, Picture] => [
        preview,
        intake._extraReferenceFacePreviews[i],
      ]),
    ];
  }
  // Null counts as an empty list, so faces[i] is undefined past its end and faceSide turns that
  // into the placeholder. With three extra sources and one extra face, pair 1 gets that face and
  // pairs 2 and 3 the placeholder: the sources decide how many pairs there are.
  const faces = intake._extraReferenceFaceBytes ?? [];
  return [
    [fileSide(intake._sourceFile), faceSide(intake._referenceFaceBytes)],
    ...(intake._extraSourceFiles ?? []).map((file, i): [Picture, Picture] => [
      fileSide(file),
      faceSide(faces[i]),
    ]),
  ];
}

export const FacePairs = observer(function FacePairs({ home, sheet }: SheetSectionProps) {
  if (!showsFacePairs(home.intake, sheet)) return null;
  // A sheet that carries a request reads the previews; without one the request is new, and the
  // picked files and face bytes are read.
  const pairs = facePairs(home.intake, sheet.request !== null);
  return (
    <div className="rs-pairs" data-testid="face-pairs">
      <div className="rs-pairs-heading">Face pairs</div>
      <div className="rs-pairs-list">
        {pairs.map(([source, face], i) => (
          <Fragment key={i}>
            <div className="rs-pair" data-testid="face-pair">
              <span className="rs-pair-face">
                <SheetPicture picture={source} />
              </span>
              <IonIcon className="rs-pair-chevron" icon={chevronForward} aria-hidden="true" />
              <span className="rs-pair-face">
                <SheetPicture picture={face} />
              </span>
            </div>
            {i < pairs.length - 1 && <span className="rs-pair-divider" />}
          </Fragment>
        ))}
      </div>
    </div>
  );
});
