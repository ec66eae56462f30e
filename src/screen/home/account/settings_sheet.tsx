// The settings sheet: the account, the links of the app and the cache cleaner, top to bottom.
import './account.css';
import { IonIcon } from '@ionic/react';
import {
  appsOutline,
  brushOutline,
  checkmarkCircleOutline,
  helpCircleOutline,
  link,
  mailOutline,
  openOutline,
  personCircleOutline,
  refresh,
  reload,
  shieldCheckmarkOutline,
  starOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { User } from '../../../model/user';
import { BottomSheetFrame } from '../../../widgets/bottom_sheet_frame';
import type { _HomePageState } from '../home_page_state';
import {
  confirmClearCache,
  copyAccountId,
  isOwnAccount,
  linkedAccountTitle,
  openHelp,
  openMoreApps,
  openPrivacy,
  openTerms,
  openWebApp,
  rateUs,
  restoreDefaultAccount,
  sendFeedback,
} from './settings_actions';
import type { SettingsSheetOpening } from './settings_sheet_opening';

/**
 * The home state supplies the user and the login; the sheet object belongs to a single opening and
 * supplies this device's id, the store review and the closing.
 */
export interface SettingsSheetProps {
  home: _HomePageState;
  sheet: SettingsSheetOpening;
}

/**
 * Thick lines part the groups of tiles, thin ones the tiles within a group.
 */
const Thick = () => <hr className="acc-divider acc-divider-thick" />;
const Thin = () => <hr className="acc-divider acc-divider-thin" />;

/**
 * As an observer it redraws when MobX state read during the render changes. Without a user the
 * whole account block is left out, including its divider. With one, a non-empty e-mail gives the
 * linked-account tile, while null or an empty string gives the link button, so the two never show
 * together.
 */
export const SettingsSheet = observer(function SettingsSheet({ home, sheet }: SettingsSheetProps) {
  const user = home._user;
  // The flag is true from the linked account's switch button and false from the link button.
  // setSheetState is handed over detached from its object, which works because the opening binds
  // its methods; calling it after the sheet has closed throws.
  const openDialog = (isSwitch: boolean) =>
    void home.openAuthenticationDialog(isSwitch, sheet, sheet.setSheetState);
  return (
    <BottomSheetFrame
      onClose={sheet.close}
      testId="settings-sheet"
      label="Settings"
      className="acc-sheet"
      draggable={false}
    >
      <div className="acc-scroll">
        {user && (
          <>
            <Tile
              testId="settings-account-id"
              icon={personCircleOutline}
              title={`ID: ${user.deviceId}`}
              subtitle="(Tap to copy your account identifier to the clipboard)"
              onPress={() => void copyAccountId(home, sheet)}
            />
            {user.email ? (
              <LinkedAccount
                user={user as User & { email: string }}
                own={isOwnAccount(home, sheet)}
                onSwitch={() => openDialog(true)}
                onRestore={() => void restoreDefaultAccount(home, sheet)}
              />
            ) : (
              <div className="acc-row">
                <button type="button" className="acc-primary" onClick={() => openDialog(false)}>
                  <IonIcon icon={link} aria-hidden="true" />
                  Link your account
                </button>
              </div>
            )}
            <Thick />
          </>
        )}
        <Tile
          testId="settings-web-app"
          icon={openOutline}
          title="Open the web app version"
          onPress={() => void openWebApp(home)}
        />
        <Thick />
        <Tile
          testId="settings-help"
          icon={helpCircleOutline}
          title="How to use"
          onPress={() => void openHelp()}
        />
        <Thin />
        <Tile testId="settings-rate" icon={starOutline} title="Rate us" onPress={() => void rateUs(sheet)} />
        <Thin />
        <Tile
          testId="settings-feedback"
          icon={mailOutline}
          title="Send a feedback"
          onPress={() => void sendFeedback(sheet)}
        />
        <Thick />
        <Tile
          testId="settings-more-apps"
          icon={appsOutline}
          title="More applications"
          onPress={() => void openMoreApps()}
        />
        <Thick />
        <Tile
          testId="settings-terms"
          icon={checkmarkCircleOutline}
          title="Terms of Use"
          onPress={() => void openTerms()}
        />
        <Thin />
        <Tile
          testId="settings-privacy"
          icon={shieldCheckmarkOutline}
          title="Privacy Policy"
          onPress={() => void openPrivacy()}
        />
        <Thick />
        <Tile
          testId="settings-clear-cache"
          icon={brushOutline}
          title="Clear cache"
          onPress={() => void confirmClearCache()}
        />
      </div>
    </BottomSheetFrame>
  );
});

/**
 * Shows the linked e-mail with its switch button, and a restore button for a foreign account only.
 * It decides nothing itself: the parent compares the ids and passes the outcome in as own.
 */
function LinkedAccount(props: {
  /**
   * The e-mail is narrowed to a string because the title needs one; the parent casts only after
   * checking that it is not empty.
   */
  user: User & { email: string };
  /**
   * True when the user's deviceId equals the one captured by the sheet. For a user "phone-2" on a
   * device with another id it is false, giving "Switch account" and the restore button.
   */
  own: boolean;
  onSwitch: () => void;
  /**
   * Asks for confirmation first; a refusal leaves the account and the sheet as they were.
   */
  onRestore: () => void;
}) {
  return (
    <div className="acc-tile acc-linked" data-testid="settings-linked-account">
      <IonIcon className="acc-tile-icon" icon={link} aria-hidden="true" />
      <div className="acc-tile-text">
        <div className="acc-tile-title acc-bold">{linkedAccountTitle(props.user.name, props.user.email)}</div>
        <div className="acc-row acc-row-start">
          <button type="button" className="acc-primary" onClick={props.onSwitch}>
            <IonIcon icon={refresh} aria-hidden="true" />
            {props.own ? 'Switch to another account' : 'Switch account'}
          </button>
          {!props.own && (
            <button
              type="button"
              className="acc-icon-button"
              title="Restore default account"
              aria-label="Restore default account"
              onClick={props.onRestore}
            >
              <IonIcon icon={reload} aria-hidden="true" />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A row that is one single button, so a press anywhere on it counts, icon and subtitle included.
 */
function Tile(props: {
  testId: string;
  icon: string;
  title: string;
  /**
   * When left out, no span is drawn and the button's text is exactly its title, which the tests
   * compare.
   */
  subtitle?: string;
  /**
   * Its result is ignored, so callers start their asynchronous actions with void.
   */
  onPress: () => void;
}) {
  // Spans are used inside because a button may hold only phrasing content. The icon is hidden from
  // assistive technology, leaving the texts as the button's name.
  return (
    <button type="button" className="acc-tile" data-testid={props.testId} onClick={props.onPress}>
      <IonIcon className="acc-tile-icon" icon={props.icon} aria-hidden="true" />
      <span className="acc-tile-text">
        <span className="acc-tile-title">{props.title}</span>
        {props.subtitle && <span className="acc-tile-subtitle">{props.subtitle}</span>}
      </span>
    </button>
  );
}
