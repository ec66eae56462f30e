/*
 * Renders the settings sheet over a prepared home state and compares the buttons it draws for no
 * user, an unlinked user, the device's own linked account and another account. Further cases
 * follow a press into the account dialog and change the user through the sheet's own rebuild. The
 * last group goes through openSettings instead, whose promise stays pending while the sheet is up,
 * so closing can be observed from outside.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { navigator } from '../../../navigation/navigator';
import { accountDialogs } from './account_dialogs';
import { DEVICE_ID, setUpAccount, user } from './account_test_support';
import { openSettings } from './open_settings';
import { SettingsSheet } from './settings_sheet';

// The navigator is shared by all tests here, so an entry left open by one would answer Back in the
// next. The loop ends when back() returns false.
afterEach(async () => {
  vi.restoreAllMocks();
  await act(async () => {
    while (navigator.back()) {
      // Closes what a test left open.
    }
  });
});

/**
 * In drawing order. The list is compared as a whole before the login, and its length (8) cuts the
 * app tiles off the end in the account cases.
 */
const TILES = [
  'Open the web app version',
  'How to use',
  'Rate us',
  'Send a feedback',
  'More applications',
  'Terms of Use',
  'Privacy Policy',
  'Clear cache',
];

const buttonTexts = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('the settings sheet', () => {
  it('shows only the app tiles before the login', () => {
    const s = setUpAccount();
    s.home._user = null;
    render(<SettingsSheet home={s.home} sheet={s.sheet} />);
    expect(buttonTexts()).toEqual(TILES);
  });

  it.each([
    // who, user, the linked-account title, the account buttons
    ['a user without e-mail', {}, null, ['Link your account']],
    [
      "the device's own account with an e-mail",
      { email: 'ann@example.org', name: 'Ann' },
      'Ann (ann@example.org)',
      ['Switch to another account'],
    ],
    [
      'another account after a switch',
      { email: 'ann@example.org', name: null, deviceId: 'phone-2' },
      'ann@example.org',
      ['Switch account', 'Restore default account'],
    ],
  ])('for %s: the id, then %j and %j', (_who, overrides, title, accountButtons) => {
    // Overrides without a deviceId keep this device's own id; "phone-2" differs from it, which
    // makes the account a foreign one.
    const s = setUpAccount(overrides);
    render(<SettingsSheet home={s.home} sheet={s.sheet} />);
    const id = screen.getByTestId('settings-account-id');
    expect(id).toHaveTextContent(`ID: ${s.home._user!.deviceId}`);
    expect(id).toHaveTextContent('(Tap to copy your account identifier to the clipboard)');
    const linked = screen.queryByTestId('settings-linked-account');
    // Without a linked tile the optional chain yields undefined, which toBe(null) would reject,
    // hence the fallback to null.
    expect(linked?.querySelector('.acc-tile-title')?.textContent ?? null).toBe(title);
    // The buttons between the account tile and the app tiles, by their text or their label.
    const names = screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));
    // Drops the account tile in front and the 8 app tiles behind: with 11 buttons, slice(1, -8)
    // leaves the two of a foreign account.
    expect(names.slice(1, -TILES.length)).toEqual(accountButtons);
  });

  it('opens the account dialog with the switch flag of its button', async () => {
    const s = setUpAccount({ email: 'ann@example.org' });
    render(<SettingsSheet home={s.home} sheet={s.sheet} />);
    fireEvent.click(screen.getByText('Switch to another account'));
    await waitFor(() => expect(s.shown.accountDialogs).toHaveLength(1));
    const [dialog] = s.shown.accountDialogs;
    expect([dialog.isSwitch, dialog.settings]).toEqual([true, s.sheet]);
  });

  it('redraws the linked account through its own rebuild', () => {
    const s = setUpAccount();
    render(<SettingsSheet home={s.home} sheet={s.sheet} />);
    expect(screen.getByText('Link your account')).toBeInTheDocument();
    const linked = user({ deviceId: DEVICE_ID, email: 'a@b.org' });
    act(() => s.sheet.setSheetState(() => (s.home._user = linked)));
    expect(screen.getByTestId('settings-linked-account')).toHaveTextContent('a@b.org');
  });
});

describe('openSettings', () => {
  it('shows the sheet with this device id until the account tile closes it', async () => {
    const s = setUpAccount({ deviceId: 'phone-2', email: 'ann@example.org' });
    let closed = false;
    let opening!: Promise<void>;
    // The opening is kept but not awaited here: it settles only after the sheet closes, so
    // awaiting it now would hang.
    await act(async () => {
      opening = openSettings(s.home).then(() => void (closed = true));
    });
    const sheet = await screen.findByRole('dialog', { name: 'Settings' });
    // Another account is shown: the restore control proves the sheet knows this device is not its owner.
    expect(within(sheet).getByLabelText('Restore default account')).toBeInTheDocument();
    // The async act lets the clipboard write finish, since the sheet closes only after it.
    await act(async () => void fireEvent.click(within(sheet).getByTestId('settings-account-id')));
    await act(() => opening);
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog', { name: 'Settings' })).toBeNull();
    expect(s.p.clipboard.texts).toEqual(['phone-2']);
  });

  it('shows nothing once the home screen has gone', async () => {
    const s = setUpAccount();
    const shown = vi.spyOn(accountDialogs, 'settingsSheet');
    s.home.mounted = false;
    await openSettings(s.home);
    expect(shown).not.toHaveBeenCalled();
  });
});
