// The cartoon styles: a strip of style cards for a new request, one line with the style for an existing one.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, arrowForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Utils } from '../../../utils';
import type { SheetSectionProps } from '../sheet/sheet_props';
import { setCartoonStyle } from './settings_actions';
import { cartoonStyles, ORIGINAL_STYLE_PICTURE } from './settings_tables';

/**
 * The strip keeps no selection of its own: which card is checked is worked out at every draw from
 * the stored style key, and a tap only hands the card's key to `setCartoonStyle`. The first
 * picture has an empty alt and no handler, so it is decoration beside the choices.
 */
export const CartoonStyleStrip = observer(function CartoonStyleStrip({ home, sheet }: SheetSectionProps) {
  // One flag locks all cards together during a submission; the chosen card still shows its check
  // mark.
  const disabled = home.sheetState._isRequesting;
  return (
    <div className="orv-settings-styles">
      <div className="orv-settings-heading">Choose a style</div>
      <div className="orv-style-strip" role="radiogroup" aria-label="Choose a style">
        <img className="orv-style-picture orv-style-original" src={ORIGINAL_STYLE_PICTURE} alt="" />
        <IonIcon className="orv-style-arrow" icon={arrowForward} aria-hidden="true" />
        {cartoonStyles.map((style) => {
          // The check is strict equality of keys, so a stored key that is not in the table leaves
          // every card unchecked.
          const selected = style.key === home.settings._style;
          return (
            <button
              key={style.key}
              type="button"
              role="radio"
              aria-checked={selected}
              disabled={disabled}
              className={`orv-style-card${selected ? ' orv-style-selected' : ''}`}
              data-testid={`style-${style.key}`}
              onClick={() => setCartoonStyle(home.settings, sheet, style.key)}
            >
              <img className="orv-style-picture" src={style.picture} alt="" />
              {selected && <IonIcon className="orv-style-check" icon={checkmarkCircle} aria-hidden="true" />}
              <span className="orv-style-label">{style.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Takes `home` without the sheet because it writes nothing.
 */
export const CartoonStyleLine = observer(function CartoonStyleLine({
  home,
}: Pick<SheetSectionProps, 'home'>) {
  // An empty or unset style draws nothing, which avoids a bare "Style:" and keeps such a value
  // away from `getStyleName`.
  if (!home.settings._style) return null;
  return (
    <div className="orv-settings-centred" data-testid="style-line">
      Style: <strong>{Utils.getStyleName(home.settings._style).toUpperCase()}</strong>
    </div>
  );
});
