/*
 * Renders the submission area on a harness home state and drives it through its button, checking
 * what the user sees and how often a request is created. The first test holds each upload open so
 * that the running state can be observed; the second sets the warning flags directly and looks
 * only at the notes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SubmissionArea } from './submission_area';
import { pickedFile, submitHarness } from './submit_test_support';
import { setHomeFields } from '../home_fields';

afterEach(() => vi.restoreAllMocks());

describe('SubmissionArea', () => {
  it('is disabled until the inputs are there, then submits once and shows the progress', async () => {
    const h = submitHarness(0);
    let finishUpload!: () => void;
    const upload = h.home._uploadS3Service.upload.bind(h.home._uploadS3Service);
    // Reports 45 of 100, then waits; every call stores a fresh finishUpload, so each upload has to
    // be released separately.
    h.home._uploadS3Service.upload = async (url, body, progress) => {
      progress(45, 100);
      await new Promise<void>((resolve) => (finishUpload = resolve));
      return upload(url, body, progress);
    };
    render(<SubmissionArea home={h.home} sheet={h.sheet} />);
    const button = screen.getByTestId('request-button');
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('Start swapping faces');

    act(() =>
      runInAction(() =>
        setHomeFields(h.home, {
          _sourceFile: pickedFile(h.p, 'a.jpg'),
          _targetFile: pickedFile(h.p, 'b.mp4'),
          _isSourceSelected: true,
          _isTargetSelected: true,
          _isTargetVideo: true,
        }),
      ),
    );
    expect(button).toBeEnabled();

    fireEvent.click(button);
    expect(button).toBeDisabled();
    expect(screen.getByLabelText('Submitting')).toBeInTheDocument();
    expect(await screen.findByText('Uploading... 1/2: 45%')).toBeInTheDocument();
    // This press lands while the first submission runs; the single createRequest call expected at
    // the end shows it had no effect.
    fireEvent.click(button);

    await act(async () => {
      finishUpload();
      // Waiting for the first recorded upload lets the second one start and replace finishUpload
      // before it is called again.
      await vi.waitFor(() => expect(h.uploads).toHaveLength(1));
      finishUpload();
      await vi.waitFor(() => expect(h.sheet.mounted).toBe(false));
    });
    expect(h.createRequest).toHaveBeenCalledTimes(1);
  });

  it('shows the notes of the media whose dialogs were seen', () => {
    const h = submitHarness(0);
    runInAction(() => {
      h.sheet.videoWarningShowed = true;
      // The target is also flagged as a GIF, yet false here keeps its note out, leaving one.
      h.sheet.gifWarningShowed = false;
      setHomeFields(h.home, { _isTargetVideo: true, _isTargetGif: true });
    });
    render(<SubmissionArea home={h.home} sheet={h.sheet} />);
    const notes = screen.getAllByTestId('processing-note');
    expect(notes).toHaveLength(1);
    expect(notes[0]).toHaveTextContent(/^Video processing might take a long time to finish\. We recommend/);
  });
});
