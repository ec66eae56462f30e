/*
 * Renders the GIF face picker over a fake platform and checks how its two modes differ on screen.
 * The clip is written to the fake file store before each test, because the page starts walking it
 * once mounted. The walk and the button states change asynchronously, so most checks wait for the
 * expected DOM instead of reading it once.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { navigator } from '../../navigation/navigator';
import { fakeAnimationBytes, useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { registerLocalStorage } from '../select_face_video/face_picker_test_support';
import { SelectFaceGifPage } from './select_face_gif_page';

const GIF = '/app/documents/clip.gif';
let p: FakePlatform;

beforeEach(async () => {
  p = useFakePlatform();
  registerLocalStorage(p);
  // Every picture gets the same made-up address, and revoking it does nothing, so no real blob is
  // involved.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:frame');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // Six frames are more than the four the page holds, so the walk stops because it is full and not
  // because the GIF ends.
  await p.localFiles.write(GIF, fakeAnimationBytes(6));
});

afterEach(() => {
  while (navigator.pop()) {
    // Leaves no route for the next test.
  }
  vi.restoreAllMocks();
});

/**
 * The label sits inside the ion-button, and it is that outer element which carries the disabled
 * attribute.
 */
const control = (name: string) => screen.getByText(name, { exact: true }).closest('ion-button')!;

describe('SelectFaceGifPage', () => {
  it('in target mode shows its texts, "+ 20" without a clear button, and tappable frames once walked', async () => {
    render(<SelectFaceGifPage path={GIF} isTarget />);
    expect(await screen.findByRole('heading', { name: 'Select the target face' })).toBeInTheDocument();
    expect(screen.getByText(/^Please choose a frame that contains the target face/)).toBeInTheDocument();
    expect(screen.getByText('Choose a frame containing your target face')).toBeInTheDocument();
    expect(screen.queryByLabelText('Clear frames')).toBeNull();

    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Frame \d$/ })).toHaveLength(4));
    await waitFor(() => expect(control('Next frames')).not.toHaveAttribute('disabled'));
    await waitFor(() => expect(control('+ 20')).not.toHaveAttribute('disabled'));
    // Walking alone chooses nothing in target mode, so Confirm stays disabled until a frame has
    // been tapped.
    await waitFor(() => expect(control('Confirm')).toHaveAttribute('disabled'));
    await act(async () => screen.getByRole('button', { name: 'Frame 2' }).click());
    expect(screen.getByText('SELECTED FACES TO SWAP')).toBeInTheDocument();
    await waitFor(() => expect(control('Confirm')).not.toHaveAttribute('disabled'));
  });

  it('in source mode confirms a GIF: its texts, frames that cannot be tapped, the first one chosen', async () => {
    render(<SelectFaceGifPage path={GIF} isTarget={false} />);
    expect(await screen.findByRole('heading', { name: 'Confirm GIF image' })).toBeInTheDocument();
    expect(screen.getByText(/^Please confirm that your GIF image contains the face/)).toBeInTheDocument();
    expect(screen.getByText('The frames contain faces')).toBeInTheDocument();
    // Frames are found by test id here, as without a tap handler they are not buttons.
    await waitFor(() => expect(screen.getAllByTestId('held-frame')).toHaveLength(4));
    expect(screen.queryAllByRole('button', { name: /^Frame \d$/ })).toEqual([]);
    // One face is already chosen without a tap, which is why Confirm becomes enabled by itself.
    expect(screen.getAllByRole('button', { name: /^Remove face \d$/ })).toHaveLength(1);
    await waitFor(() => expect(control('Confirm')).not.toHaveAttribute('disabled'));
  });
});
