// The account dialog's content (one column: the fields, the main button and "Cancel").
import './account.css';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { InputHTMLAttributes } from 'react';
import { Utils } from '../../../utils';
import type { TextEditingController } from '../../../widgets/text_editing_controller';
import type { _HomePageState } from '../home_page_state';
import { accountDialogTitle, accountStep, submitAccountStep } from './account_dialog';
import type { AccountDialogOpening } from './account_dialog_opening';

/**
 * Indexed with the result of accountStep, so each AccountStep needs a key here; a new step without
 * one would not type-check at MAIN_LABEL[step].
 */
const MAIN_LABEL = { email: 'Next', login: 'Login', register: 'Register' } as const;

/**
 * Keeps no state of its own: step and busy are worked out from the home state on each render, so
 * the flags that submitAccountStep changes are what move the dialog from one step to the next.
 * dialog.isSwitch is fixed for one opening and affects the title alone here.
 */
export const AccountDialogView = observer(function AccountDialogView({
  home,
  dialog,
}: {
  home: _HomePageState;
  dialog: AccountDialogOpening;
}) {
  // With _isLoginStep false and _isRegisterStep true this is 'register': three fields and the
  // label "Register". With both false it is 'email': one field and "Next".
  const step = accountStep(home);
  // Set by submitAccountStep before its request and cleared after it. Meanwhile the fields are
  // read-only and both buttons are disabled, "Cancel" included.
  const busy = home._isAuthenticating;
  const submit = () => {
    // The keyboard goes first, as a tap on the button would take it away on a phone.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The promise can be dropped: a failed request ends as a toast inside submitAccountStep, and
    // progress comes back through _isAuthenticating.
    void submitAccountStep(home, dialog);
  };
  // The e-mail field stays visible but read-only after the first step, because login and register
  // read the address from its controller again. Were it editable there, an address that
  // verifyEmail had not seen could be sent.
  return (
    <div className="acc-dialog">
      <h2 className="orv-dialog-title">{accountDialogTitle(home, dialog.isSwitch)}</h2>
      <div className="acc-dialog-column">
        <Field
          controller={home._emailController}
          label="Email"
          hint="* Enter your email"
          icon={mailOutline}
          readOnly={busy || step !== 'email'}
          input={{ type: 'email', inputMode: 'email', autoComplete: 'email', autoCapitalize: 'off' }}
        />
        {step !== 'email' && (
          <Field
            controller={home._passwordController}
            label="Password"
            hint="* Enter your password"
            icon={lockClosedOutline}
            readOnly={busy}
            unselectable={busy}
            input={{
              type: 'password',
              autoComplete: step === 'login' ? 'current-password' : 'new-password',
              autoCapitalize: 'off',
              autoCorrect: 'off',
              spellCheck: false,
            }}
          />
        )}
        {step === 'register' && (
          <Field
            controller={home._nameController}
            label="Name"
            hint="// Enter your name"
            icon={personOutline}
            readOnly={busy}
            input={{ type: 'text', autoComplete: 'name', autoCapitalize: 'words' }}
          />
        )}
        <button
          type="button"
          className="acc-main"
          style={{ background: Utils.primaryColor }}
          disabled={busy}
          data-testid="account-main"
          onClick={submit}
        >
          <IonIcon icon={arrowForward} aria-hidden="true" />
          <span className="acc-main-label">{MAIN_LABEL[step]}</span>
          {busy && <IonSpinner name="circular" className="acc-main-spinner" aria-label="Working" />}
        </button>
        <button type="button" className="acc-cancel" disabled={busy} onClick={dialog.close}>
          Cancel
        </button>
      </div>
    </div>
  );
});

/**
 * An observer of its own because the controller's text is read here and not in AccountDialogView,
 * so a keystroke concerns this field and not the whole dialog.
 */
const Field = observer(function Field(props: {
  /**
   * While null, the field shows an empty text and drops what is typed; openAuthenticationDialog
   * fills in the missing controllers before it shows the dialog.
   */
  controller: TextEditingController | null;
  label: string;
  hint: string;
  icon: string;
  readOnly: boolean;
  /**
   * Adds a CSS class and nothing else; a field that leaves it out never gets the class.
   */
  unselectable?: boolean;
  /**
   * Spread before the other attributes of the input, so value, readOnly, className and onChange
   * set there win over entries of the same name.
   */
  input: InputHTMLAttributes<HTMLInputElement>;
}) {
  const { controller } = props;
  return (
    <label className={`acc-field${props.readOnly ? ' acc-field-readonly' : ''}`}>
      <span className="acc-field-box">
        <IonIcon className="acc-field-icon" icon={props.icon} aria-hidden="true" />
        <input
          {...props.input}
          className={`acc-field-input${props.unselectable ? ' acc-unselectable' : ''}`}
          aria-label={props.label}
          placeholder=" "
          value={controller?.text ?? ''}
          readOnly={props.readOnly}
          onChange={(e) => {
            // The controller is the one holder of the text: the input is controlled, so a change
            // that is not written back here disappears from the screen.
            if (controller) runInAction(() => (controller.text = e.target.value));
          }}
        />
        <span className="acc-field-label">{props.label}</span>
      </span>
      <span className="acc-field-hint">{props.hint}</span>
    </label>
  );
});
