// The step line once a source is stored, by tool and by the template the sheet opened with.
import type { StepTexts } from '../../ai_photo_editor/sheet/source_file';
import type { SourceTool } from './source_tools';

/** Which of the step tables applies: no opening template, a still one, or a video, GIF or audio one. */
export type OpeningKind = 'none' | 'still' | 'media';

interface NextStep {
  /** What to pick next; "Step 2" without a template, "Step 1 & 2" with a still one. */
  what: string;
  hint: string;
}

const REFERENCE_MOVES =
  'the video you want to use voice, mouth movements, eyebrow movements and head posture...';

const NEXT: Record<SourceTool, NextStep> = {
  face: {
    what: 'Select reference audio, gif image or video',
    hint: `The voice you want to use, the gif image or ${REFERENCE_MOVES}`,
  },
  pet: { what: 'Select reference gif image or video', hint: `The gif image or ${REFERENCE_MOVES}` },
  byVideo: { what: 'Select reference gif image or video', hint: `The gif image or ${REFERENCE_MOVES}` },
  byVoice: { what: 'Select driving voice', hint: 'The audio you want to use voice for your lip sync' },
  dance: {
    what: 'Select reference gif image or video',
    hint: 'The gif image or video with body movements you want to use for your gif image or video generation',
  },
  halfBody: {
    what: 'Select reference pose',
    hint: 'The gif image or video with hand pose and movements you want to use for your video generation',
  },
  generate: { what: 'Request to generate video', hint: 'Customize your settings then press generate button' },
};

const SETTINGS_HINT = 'Customize your settings then press request button';

const WITH_MEDIA_TEMPLATE: Record<SourceTool, StepTexts> = {
  face: { text: '(Step 2: Request to animate your photo or lip sync your video)', hint: SETTINGS_HINT },
  pet: { text: '(Step 2: Request to animate your pet photo)', hint: SETTINGS_HINT },
  byVideo: { text: '(Step 2: Request to lip sync your video or gif image)', hint: SETTINGS_HINT },
  byVoice: { text: '(Step 2: Request to lip sync your video)', hint: SETTINGS_HINT },
  dance: { text: '(Step 2: Request to animate your photo)', hint: SETTINGS_HINT },
  generate: { text: '(Step 2: Request to generate video)', hint: SETTINGS_HINT },
  halfBody: {
    text: '(Step 2: Select reference pose)',
    hint: 'The hand pose and movements you want to use for your video generation',
  },
};

/** The step line after a source was stored. */
export function sourceStoredStep(tool: SourceTool, opening: OpeningKind): StepTexts {
  if (opening === 'media') return WITH_MEDIA_TEMPLATE[tool];
  const next = NEXT[tool];
  return { text: `(Step ${opening === 'still' ? '1 & 2' : '2'}: ${next.what})`, hint: next.hint };
}
