/*
 * Runs submitPhotoRequest from its input checks to the hand-back, and pressStart on its own,
 * against a photo harness that records the upload-URL call, the uploads with their progress texts,
 * the toasts and what reaches home. Each test builds a fresh harness and a submission, makes the
 * upload-URL reply, an upload or the create call misbehave where needed, and awaits the run.
 * Failures are read from toasts and state, since the run catches its errors instead of rejecting.
 * Several tests close the sheet or unmount the screen in mid-upload to pin down which steps still
 * happen then.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import { HttpError } from '../../../model/http_error';
import { Utils } from '../../../utils';
import {
  bytesText,
  localFile,
  named,
  photoHarness,
  PUT,
  STORE,
  type PhotoHarness,
} from '../photo_editor_test_support';
import { pressStart } from './start_press';
import { bytesFile, nameSourceFile } from './submit_files';
import { baseCreateValues, submitPhotoRequest, type PhotoSubmission } from './submit_pipeline';

// A spy set on the shared Utils object would otherwise stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

/** A two-file request: box 1 as the tool keeps it, and a mask. */
function submission(source: BrevonneFileData | null, withMask = true): PhotoSubmission {
  return {
    requestType: 6,
    check: () => null,
    noSourceText: 'no source',
    // Naming goes through the real nameSourceFile, so a file with neither bytes nor a path yields
    // null and the run stops with noSourceText.
    name: async (uuid) => ({
      source: source ? await nameSourceFile(source, uuid) : null,
      others: withMask ? [bytesFile('target', uuid, '_mask', new TextEncoder().encode('mask'))] : [],
    }),
    // Runs only once the uploads are done; without the mask there is no stored target, and the
    // name falls back to null.
    values: (stored) => ({
      ...baseCreateValues(stored, 6, true),
      targetFileName: stored.target?.name ?? null,
    }),
    afterCreate: (created) => (created.sourceImageBytes = source?.bytes ?? null),
    successText: 'done',
  };
}

/**
 * The same content on disk and in memory. As bytes win over the path in nameSourceFile, photo.jpg
 * is sent under a name ending in _source.png.
 */
const photo = (h: PhotoHarness) => {
  const path = localFile(h.p, 'photo.jpg', 'JPEG bytes');
  return new BrevonneFileData('photo.jpg', path, new TextEncoder().encode('JPEG bytes'));
};

describe('the photo tools’ submission', () => {
  it('names a photo by its bytes as PNG, uploads in order with progress, creates and hands the request back', async () => {
    const h = photoHarness('brevonne');
    await submitPhotoRequest(h.state, h.sheet, submission(photo(h)));

    // The first null is the reference slot, for which this submission has no file; the pipeline
    // passes the last two as null for every tool.
    expect(h.generateUploadUrls).toHaveBeenCalledWith(
      h.state.user.id,
      named('_source.png'),
      named('_mask.png'),
      null,
      null,
      null,
    );
    // The counter is the upload's index plus one over the number of files, so the photo reports
    // 1/2 and the mask 2/2.
    expect(h.uploads.map((u) => [u.url, bytesText(u.bytes), u.progress])).toEqual([
      [`${PUT}/${named('_source.png')}`, 'JPEG bytes', ['Uploading... 1/2: 0%', 'Uploading... 1/2: 100%']],
      [`${PUT}/${named('_mask.png')}`, 'mask', ['Uploading... 2/2: 0%', 'Uploading... 2/2: 100%']],
    ]);
    // The local path keeps the picked .jpg although the stored name ends in .png.
    expect(h.created()).toMatchObject({
      localSourceFilePath: '/app/tmp/picked/photo.jpg',
      sourceFileName: named('_source.png'),
      sourceUrl: `${STORE}/${named('_source.png')}`,
      targetFileName: named('_mask.png'),
      requestType: 6,
    });
    expect(h.toasts()).toEqual(['done']);
    // Once beside the naming, and once more after the sheet has closed on success.
    expect(h.checkLimit).toHaveBeenCalledTimes(2);
    expect(h.closedWith).toHaveLength(1);
    expect(h.closedWith[0]).toMatchObject({ status: 'ok', requestData: { id: 'created-1' } });
    expect(bytesText([...h.closedWith[0].requestData!.sourceImageBytes!])).toBe('JPEG bytes');
    expect(h.sheet.mounted).toBe(false);
    expect(h.state._isRequesting).toBe(false);
    expect(h.state._uploadProgressText).toBeNull();
  });

  // No bytes are given here, so the name takes the path's extension: MOV keeps its capitals, while
  // the space in "m p4" makes it fall back to bin.
  it.each([
    ['a plain extension', 'clip.MOV', '_source.MOV'],
    ['an extension that is not plain', 'clip.m p4', '_source.bin'],
  ])('names a file without bytes by its path: %s', async (_name, file, role) => {
    const h = photoHarness('brevonne');
    const path = localFile(h.p, file, 'video');
    await submitPhotoRequest(h.state, h.sheet, submission(new BrevonneFileData(file, path), false));
    expect(h.uploads.map((u) => u.url)).toEqual([`${PUT}/${named(role)}`]);
  });

  it('stops with the tool’s text when box 1 cannot be named, and with the check’s text before any call', async () => {
    const h = photoHarness('brevonne');
    await submitPhotoRequest(h.state, h.sheet, submission(new BrevonneFileData('', '')));
    // The photo itself is complete here, so only the overridden check can end this run.
    await submitPhotoRequest(h.state, h.sheet, { ...submission(photo(h)), check: () => 'check failed' });
    expect(h.toasts()).toEqual(['[Error] no source', '[Error] check failed']);
    expect(h.generateUploadUrls).not.toHaveBeenCalled();
    expect(h.state._isRequesting).toBe(false);
  });

  it('fails without a create call when the reply has no upload URL for a named file', async () => {
    const h = photoHarness('brevonne');
    // The source still has its URL, yet nothing is uploaded: the URLs of all files are matched
    // before the first upload starts, and the missing one throws there.
    h.replyWithout.add('target');
    await submitPhotoRequest(h.state, h.sheet, submission(photo(h)));
    expect(h.uploads).toEqual([]);
    expect(h.createRequest).not.toHaveBeenCalled();
    expect(h.toasts()).toEqual(['Some error occurred. Please try again!']);
    expect(h.closedWith).toEqual([]);
  });

  it('shows the backend’s error, enables start again and keeps the inputs', async () => {
    const h = photoHarness('brevonne');
    const file = photo(h);
    runInAction(() => (h.state._sourceFile = file));
    // Rejects only the create call, so both uploads have already gone through when the error
    // arrives.
    h.createRequest.mockRejectedValueOnce(
      new HttpError('400', 'create', { status: 400, data: { error: 'Too many requests today.' } }),
    );
    await submitPhotoRequest(h.state, h.sheet, submission(file));
    expect(h.toasts()).toEqual(['[Error] Too many requests today.']);
    expect(h.state._isRequesting).toBe(false);
    expect(h.state._sourceFile).toBe(file);
    expect(h.sheet.mounted).toBe(true);
  });

  it('goes on after the sheet closed during an upload: no toast, no second check, the request still reaches home', async () => {
    const h = photoHarness('brevonne');
    // Closing the sheet does not cancel the run; it only skips the steps guarded by sheet.mounted,
    // which are the toast and the second account check.
    h.duringUpload = () => h.state.closeSheet(h.sheet);
    await submitPhotoRequest(h.state, h.sheet, submission(photo(h)));
    expect(h.createRequest).toHaveBeenCalledTimes(1);
    expect(h.toasts()).toEqual([]);
    expect(h.checkLimit).toHaveBeenCalledTimes(1);
    expect(h.closedWith).toHaveLength(1);
    expect(h.state._isRequesting).toBe(false);
  });

  it('hands nothing back when the screen is gone by then', async () => {
    const h = photoHarness('brevonne');
    // The pipeline calls resultAndGoBack without looking at state.mounted, so the request is
    // created and then dropped at the hand-back.
    h.duringUpload = () => runInAction(() => (h.state.mounted = false));
    await submitPhotoRequest(h.state, h.sheet, submission(photo(h)));
    expect(h.createRequest).toHaveBeenCalledTimes(1);
    expect(h.closedWith).toEqual([]);
  });

  it('a second press while a run is on starts nothing', async () => {
    const h = photoHarness('brevonne');
    // This submitter never resets _isRequesting, so the flag set by the first press is what turns
    // the second away.
    const submit = vi.fn(async () => {});
    pressStart(h.state, h.sheet, submit);
    pressStart(h.state, h.sheet, submit);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(h.state._isRequesting).toBe(true);
  });

  it('a failure after the sheet closed clears the run without a toast', async () => {
    const h = photoHarness('brevonne');
    // The photo's upload succeeds and the mask's, the second, fails, which leads into the catch
    // block with the sheet already closed.
    h.failUploadsEndingIn = '_mask.png';
    h.duringUpload = () => h.state.closeSheet(h.sheet);
    const toast = vi.spyOn(Utils, 'showToast');
    await submitPhotoRequest(h.state, h.sheet, submission(photo(h)));
    expect(toast).not.toHaveBeenCalled();
    expect(h.state._isRequesting).toBe(false);
    // The catch block resets both fields through updateSheet, which therefore has to apply changes
    // for a closed sheet too.
    expect(h.state._uploadProgressText).toBeNull();
  });
});
