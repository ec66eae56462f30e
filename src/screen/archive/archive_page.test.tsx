/*
 * Renders the archives screen from a real _ArchivePageState over fake services and checks what the
 * user sees: spinner, row labels, buttons and empty text. A test queues its first page through
 * renderPage, waits for the list or the empty text, then changes the state by a method call or a
 * fired event and reads the DOM again. Replies that must stay pending are held in a deferred
 * promise, so the running look can be checked before they settle. The services and the event bus
 * are replaced before each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { ArchiveStatusChangedEvent } from '../../event/archive_status_changed_event';
import type { EventBus } from '../../event/event_bus';
import type { ArchiveData } from '../../model/archive_data';
import { useFakePlatform } from '../../testing/fake_platform';
import { ArchivePageView } from './archive_page';
import { _ArchivePageState } from './archive_page_state';
import {
  archive,
  archivePush,
  deferred,
  recordingDialogs,
  registerArchiveServices,
  USER,
  type FakeArchiveService,
} from './archive_test_support';

let api: FakeArchiveService;
let bus: EventBus;

beforeEach(() => {
  useFakePlatform();
  ({ api, bus } = registerArchiveServices());
});

/**
 * Queues the reply before initState, which begins loading page 1, and starts the state here
 * because ArchivePageView neither starts nor disposes it. Promise.resolve takes a plain array as
 * well as a promise the test still holds back.
 */
function renderPage(first: ArchiveData[] | Promise<ArchiveData[]>) {
  api.getArchives.mockReturnValueOnce(Promise.resolve(first));
  const state = new _ArchivePageState({ user: USER }, { dialogs: recordingDialogs().dialogs });
  state.initState();
  const view = render(<ArchivePageView state={state} />);
  // The view is unmounted first, so no component is still drawing from the state when it is
  // disposed.
  return { state, unmount: () => (view.unmount(), state.dispose()) };
}

/**
 * The ! hides a null for an id that is not drawn; a missing row then fails the test at the next
 * use of the result.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-archive-id="${id}"]`)!;
/** The labels of a row's buttons, in order. */
const buttons = (id: string) =>
  [...row(id).querySelectorAll('ion-button')].map((b) => b.getAttribute('title'));

describe('ArchivePage', () => {
  it('shows the spinner, then each archive with its status, and the buttons that apply to it', async () => {
    const page = deferred<ArchiveData[]>();
    const { unmount } = renderPage(page.promise);
    expect(screen.getByTestId('archive-loading')).toBeInTheDocument();
    expect(screen.getByText('Archives')).toBeInTheDocument();

    page.resolve([
      archive('done', { totalRequests: 1 }),
      archive('nofile', { downloadUrl: null }),
      archive('busy', { status: 1 }),
      archive('failed', { status: 3 }),
      archive('waiting', { status: 0 }),
    ]);
    await screen.findByTestId('archive-list');
    expect(within(row('done')).getByText('FINISHED (1 request)')).toHaveStyle({ color: '#4CAF50' });
    expect(buttons('done')).toEqual(['Share', 'Download', 'Delete']);
    // Without a download link the row loses Download but keeps Share, which is built from the
    // share token, not from the file.
    expect(buttons('nofile')).toEqual(['Share', 'Delete']);
    expect(buttons('busy')).toEqual([]);
    expect(within(row('busy')).getByLabelText('Processing')).toBeInTheDocument();
    expect(buttons('failed')).toEqual(['Retry', 'Delete']);
    expect(within(row('waiting')).getByText('REQUESTED (Please wait...)')).toBeInTheDocument();
    expect(buttons('waiting')).toEqual(['Delete']);
    unmount();
  });

  it('covers the button of a running operation with a spinner, on its row only', async () => {
    const { state, unmount } = renderPage([archive('a', { status: 3 }), archive('b', { status: 3 })]);
    await screen.findByTestId('archive-list');
    const retry = deferred<ArchiveData>();
    api.retryArchive.mockReturnValueOnce(retry.promise);
    // void keeps the promise away from act, which would otherwise wait for a retry that stays
    // pending until it is resolved further down.
    act(() => void state.retryArchive('b'));

    await waitFor(() => expect(within(row('b')).getByLabelText('Retry running')).toBeInTheDocument());
    // Ionic reflects `disabled` onto the element only once the component has hydrated.
    await waitFor(() =>
      expect(row('b').querySelector('ion-button[title="Retry"]')).toHaveAttribute('disabled'),
    );
    expect(within(row('a')).queryByLabelText('Retry running')).toBeNull();
    // The async act lets the code after the awaited reply run and redraw, so the next line can
    // read the buttons at once: status 3 had Retry and Delete, status 0 has Delete alone.
    await act(async () => retry.resolve(archive('b', { status: 0 })));
    expect(buttons('b')).toEqual(['Delete']);
    unmount();
  });

  it('redraws a row that a push moved along, and shows the empty text once the last row is deleted', async () => {
    const { state, unmount } = renderPage([archive('a', { status: 1, downloadUrl: null, fileName: null })]);
    await screen.findByTestId('archive-list');
    act(() =>
      bus.fire(
        new ArchiveStatusChangedEvent(
          archivePush({
            archiveId: 'a',
            archiveStatus: '2',
            archiveDownloadUrl: 'https://files.example/a.zip',
            archiveFileName: 'a.zip',
            archiveTotalRequests: '12',
          }),
        ),
      ),
    );
    expect(within(row('a')).getByText('FINISHED (12 requests)')).toBeInTheDocument();
    expect(buttons('a')).toEqual(['Share', 'Download', 'Delete']);

    await act(() => state.deleteArchive('a'));
    expect(await screen.findByTestId('archive-empty')).toHaveTextContent('There is no data to show now');
    // One call in total proves that the empty text came from removing the row, not from loading
    // page 1 again.
    expect(api.getArchives).toHaveBeenCalledTimes(1);
    unmount();
  });

  it('greys out "Archive now!" while a request runs', async () => {
    const { state, unmount } = renderPage([]);
    await screen.findByTestId('archive-empty');
    const reply = deferred<ArchiveData>();
    api.requestArchive.mockReturnValueOnce(reply.promise);
    const button = screen.getByText('Archive now!').closest('ion-button')!;
    expect(button).not.toHaveAttribute('disabled');

    // Calls the request itself rather than the button's handler, which would ask through the
    // dialog first.
    act(() => void state.requestToArchive());
    await waitFor(() => expect(button).toHaveAttribute('disabled'));
    expect(screen.getByLabelText('Requesting')).toBeInTheDocument();
    await act(async () => reply.resolve(archive('new', { status: 0 })));
    await waitFor(() => expect(button).not.toHaveAttribute('disabled'));
    expect(buttons('new')).toEqual(['Delete']);
    unmount();
  });
});
