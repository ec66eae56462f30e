// The version block and the checkbox rows of the settings section.
import { IonButton, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Tooltip } from '../../../widgets/tooltip';
import type { SheetSectionProps } from '../sheet/sheet_props';
import { showSelectEnhancerModelDialog, showSelectRegionsDialog } from './option_dialogs';
import { setBoxMode, setFaceEnhancer, setFlag, setUseOldVersion, type FlagField } from './settings_actions';
import { SettingCheckbox, SettingToggle } from '../../../widgets/setting_controls';
import {
  enhancerCode,
  isBoxModeShown,
  isManyFacesLocked,
  regionsSummary,
  type CheckboxControl,
  type SettingsLayout,
} from './settings_rules';
import { RequestType as T } from '../../../model/request_type';

/**
 * Shown by the tooltip around the checkbox. It quotes the label "Enhance faces", so the two texts
 * have to change together.
 */
export const ENHANCE_FACE_TIP =
  'Tips: For smooth results, please check the "Enhance faces" option if your target image or video is in HD quality.';

/**
 * A small hint beside a control. The callers here leave it out for an existing request, whose
 * controls cannot be changed.
 */
function Note({ children }: { children: ReactNode }) {
  return <div className="orv-settings-note">{children}</div>;
}

/**
 * The caller has to check that the layout has a version block, since `version` may not be null
 * here. Its `boxMode` and `regions` flags then add their rows under the toggle. The box mode tick
 * comes from `isBoxModeShown`, not straight from the stored mask type: with the old version it
 * shows ticked, while a change still writes the mask type.
 */
export const VersionBlock = observer(function VersionBlock({
  home,
  sheet,
  version,
}: SheetSectionProps & { version: NonNullable<SettingsLayout['version']> }) {
  const isNew = sheet.isNewRequest;
  // Covers the toggle and the box mode checkbox; the regions row does not use it.
  const disabled = home.sheetState._isRequesting || !isNew;
  return (
    <div className="orv-settings-version">
      <div className="orv-settings-line">
        <div className="orv-settings-label">
          <span>Use old version</span>
          {isNew && <Note>(The old version is outdated and doesn&apos;t work well in some cases)</Note>}
        </div>
        <SettingToggle
          label="Use old version"
          testId="setting-old-version"
          checked={home.settings._useOldVersion}
          disabled={disabled}
          onChange={(on) => setUseOldVersion(home.intake, home.settings, sheet, on)}
        />
      </div>
      {version.boxMode && (
        <div className="orv-settings-line">
          <div className="orv-settings-label">
            <span>Box mode enabled</span>
            {isNew && (
              <Note>(May not be effective if you want to keep the object in front of your face)</Note>
            )}
          </div>
          <SettingCheckbox
            label="Box mode enabled"
            testId="setting-box-mode"
            checked={isBoxModeShown(home.settings)}
            disabled={disabled}
            onChange={(ticked) => setBoxMode(home.settings, sheet, ticked)}
          />
        </div>
      )}
      {version.regions && (
        // Stays tappable during a submission: the dialog itself refuses then.
        <div
          className="orv-settings-line orv-settings-tappable"
          data-testid="setting-regions"
          onClick={() => showSelectRegionsDialog(home.settings, home.sheetState, sheet)}
        >
          <div className="orv-settings-label">
            <span>Regions:</span>
            <div className="orv-settings-note orv-settings-ellipsis">
              ({regionsSummary(home.settings._faceMaskRegions)})
            </div>
          </div>
          <IonButton fill="clear" aria-label="Choose swapping regions">
            <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
          </IonButton>
        </div>
      )}
    </div>
  );
});

/**
 * Label and settings field of the plain checkboxes. "Enhance faces" is excluded because it has its
 * own cell and setter. Since the type is a `Record` over the remaining controls, a control added
 * to `CheckboxControl` without an entry here fails to compile.
 */
const FLAGS: Record<Exclude<CheckboxControl, 'enhanceFaces'>, { label: string; field: FlagField }> = {
  saveFaces: { label: 'Save faces', field: '_saveFace' },
  watermark: { label: 'Watermark', field: '_addWatermark' },
  manyFaces: { label: 'Many faces', field: '_manyFaces' },
  keepAudio: { label: 'Keep audio', field: '_keepAudio' },
};

/**
 * Kept apart from `FlagCell` because it has two tap targets: the label asks for the model dialog
 * and the checkbox switches the enhancer. The checkbox writes through `setFaceEnhancer` instead of
 * `setFlag`, as its change also marks the enhancer as touched.
 */
const EnhanceFacesCell = observer(function EnhanceFacesCell({ home, sheet }: SheetSectionProps) {
  // Other types that have this cell show the plain label, with no model code and no hint.
  const faceSwap = sheet.requestType === T.faceSwap;
  // Applies to the checkbox; the label stays tappable and leaves the refusal to the dialog
  // function.
  const disabled = home.sheetState._isRequesting || !sheet.isNewRequest;
  // The "Press to change" hint is tied to a new face swap without the old version. It does not
  // look at `_isRequesting`, so it stays in place during a submission even though the dialog
  // refuses then.
  return (
    <div className="orv-settings-cell">
      {/* The label area opens the model dialog, which refuses everywhere but a new face swap. */}
      <div
        className="orv-settings-label orv-settings-tappable"
        data-testid="setting-enhancer-label"
        onClick={() => showSelectEnhancerModelDialog(home.settings, home.sheetState, sheet)}
      >
        <span>
          Enhance faces
          {faceSwap && <small className="orv-settings-code"> ({enhancerCode(home.settings)})</small>}
        </span>
        {faceSwap && sheet.isNewRequest && !home.settings._useOldVersion && (
          <Note>(Press to change enhancer model)</Note>
        )}
      </div>
      <Tooltip tipKey={home._enhanceFaceTipKey} message={ENHANCE_FACE_TIP}>
        <SettingCheckbox
          label="Enhance faces"
          testId="setting-enhanceFaces"
          checked={home.settings._faceEnhancer}
          disabled={disabled}
          onChange={(on) => setFaceEnhancer(home.settings, sheet, on)}
        />
      </Tooltip>
    </div>
  );
});

/**
 * One cell serves the four plain flags: `control` picks the label and field, and the same field is
 * read for the tick and written by `setFlag`.
 */
const FlagCell = observer(function FlagCell({
  home,
  sheet,
  control,
}: SheetSectionProps & { control: Exclude<CheckboxControl, 'enhanceFaces'> }) {
  const { label, field } = FLAGS[control];
  // The extra lock concerns "Many faces" alone. It holds once the face pairs are complete, for
  // example two extra selfies for two target faces; one selfie for two faces leaves the box free.
  const locked = control === 'manyFaces' && isManyFacesLocked(home.intake, sheet);
  return (
    <div className="orv-settings-cell">
      <div className="orv-settings-label">
        <span>{label}</span>
      </div>
      <SettingCheckbox
        label={label}
        testId={`setting-${control}`}
        checked={home.settings[field]}
        disabled={locked || home.sheetState._isRequesting || !sheet.isNewRequest}
        onChange={(on) => setFlag(home.settings, sheet, field, on)}
      />
    </div>
  );
});

/**
 * The layout decides which controls appear and in what order; this component just picks the cell
 * for each name.
 */
export const CheckboxRows = observer(function CheckboxRows({
  home,
  sheet,
  rows,
}: SheetSectionProps & { rows: SettingsLayout['rows'] }) {
  // A row's key is made of its control names, so two rows must not hold the same list. When a
  // photo target becomes a video, "manyFaces-saveFaces" gives way to "manyFaces-keepAudio" and
  // "saveFaces", and React mounts those rows anew; "enhanceFaces-watermark" keeps its key and
  // stays mounted.
  return (
    <>
      {rows.map((row) => (
        <div className="orv-settings-row" key={row.join('-')}>
          {row.map((control) =>
            control === 'enhanceFaces' ? (
              <EnhanceFacesCell key={control} home={home} sheet={sheet} />
            ) : (
              <FlagCell key={control} home={home} sheet={sheet} control={control} />
            ),
          )}
        </div>
      ))}
    </>
  );
});
