/*
 * Opens the editor through the real navigator and checks what the caller's promise gives for both
 * ways of leaving.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExtraAppResult } from '../../model/extra_app_result';
import { navigator } from '../../navigation/navigator';
import { request, user } from '../home/home_test_support';
import { videoTemplate } from './video_editor_test_support';
import { openAIVideoEditorPage } from './open_ai_video_editor_page';

afterEach(() => vi.restoreAllMocks());

describe('opening the AI video editor from home', () => {
  it('pushes the editor with the user and the template, and resolves with what it closed with', async () => {
    const u = user();
    const tpl = videoTemplate({ requestType: 9 });
    // Not awaited here, since the promise settles only once the screen is popped; awaiting it at
    // this point would hang the test.
    const opening = openAIVideoEditorPage(u, tpl);
    expect(navigator.top.name).toBe('AI Video Editors');
    const result = new ExtraAppResult('ok', request('created-1'));
    navigator.pop(result);
    // `toBe` demands the very object that was popped, not an equal copy.
    await expect(opening).resolves.toBe(result);
  });

  it('resolves with nothing when the editor is left by Back', async () => {
    const opening = openAIVideoEditorPage(user(), null);
    navigator.back();
    await expect(opening).resolves.toBeUndefined();
  });
});
