// The tool chooser of the "New" button: the face swap, the two AI editors and, behind "Show all AI tools",
// the other home tools. A home tool opens the request sheet for a new request of its type.
import { runInAction } from 'mobx';
import type { Template } from '../../../model/template';
import { RequestType as T } from '../../../model/request_type';
import type { _HomePageState } from '../home_page_state';
import { chooserWidth, toolChooser, ToolChooserOpening } from './chooser_opening';
import { loadSheetOpening } from './sheet_code';

export type ToolLook =
  'green' | 'orange' | 'purple' | 'pinkAccent' | 'blueAccent' | 'deepOrange' | 'redAccent' | 'plain';

export type ToolIcon = 'image' | 'faceRetouching' | 'face' | 'face2' | 'smile' | 'equaliser' | 'mic' | 'wand';

/** A home tool of the full list, top to bottom. */
export interface HomeTool {
  label: string;
  requestType: number;
  look: ToolLook;
  icon: ToolIcon;
}

export const FACE_SWAP_TOOL: HomeTool = {
  label: 'Swap faces (Face swapper)',
  requestType: T.faceSwap,
  look: 'green',
  icon: 'face',
};

const GENERATION_TOOLS: readonly HomeTool[] = [
  {
    label: 'Generate any photo (Photo generator)',
    requestType: T.photoGenerator,
    look: 'orange',
    icon: 'image',
  },
  {
    label: 'Generate portrait images (Photo maker)',
    requestType: T.photoMaker,
    look: 'purple',
    icon: 'faceRetouching',
  },
];

const OTHER_TOOLS: readonly HomeTool[] = [
  {
    label: 'Virtual makeup (Makeup transfer)',
    requestType: T.makeupTransfer,
    look: 'pinkAccent',
    icon: 'face',
  },
  {
    label: 'Change hairstyle (Hair transfer)',
    requestType: T.hairTransfer,
    look: 'pinkAccent',
    icon: 'face2',
  },
  {
    label: 'Animate portraits (Talking head)',
    requestType: T.talkingHead,
    look: 'blueAccent',
    icon: 'smile',
  },
  { label: 'Convert text to speech', requestType: T.textToSpeech, look: 'deepOrange', icon: 'equaliser' },
  { label: 'Change voices in video or audio', requestType: T.voiceChange, look: 'redAccent', icon: 'mic' },
  { label: 'Transform faces into cartoon style', requestType: T.cartoonStyle, look: 'plain', icon: 'wand' },
];

/** The tools under "Show all AI tools"; the two generation tools only for users allowed to generate. */
export function allTools(home: Pick<_HomePageState, '_user'>): readonly HomeTool[] {
  return home._user?.generate === 1 ? [...GENERATION_TOOLS, ...OTHER_TOOLS] : OTHER_TOOLS;
}

/** Shows the chooser and returns at once. */
export function openFaceOptions(home: _HomePageState, template: Template | null): void {
  toolChooser.current?.close();
  const width = chooserWidth(window.innerWidth, window.innerHeight);
  runInAction(() => (toolChooser.current = new ToolChooserOpening(home, template, width)));
  // Most choices open the request sheet: its code is fetched meanwhile.
  void loadSheetOpening().catch(() => {});
  void import('../sheet/request_sheet').catch(() => {});
}

/** Every entry closes the chooser first, then starts its action. */
export function openTool(home: _HomePageState, chooser: ToolChooserOpening, tool: HomeTool): void {
  chooser.close();
  void home._addNewRequest(null, chooser.template, null, tool.requestType);
}

export function openVideoEditor(home: _HomePageState, chooser: ToolChooserOpening): void {
  chooser.close();
  void home.openAIVideoEditor(null);
}

export function openPhotoEditor(home: _HomePageState, chooser: ToolChooserOpening): void {
  chooser.close();
  void home.openAIPhotoEditor(null, null);
}

/** The full list, in the open chooser; the flag is kept also when the chooser is already gone. */
export function showAllTools(home: _HomePageState, chooser: ToolChooserOpening): void {
  const change = () => (home._showAllTools = true);
  try {
    chooser.setSheetState(change);
  } catch {
    try {
      runInAction(change);
    } catch {
      change();
    }
  }
}
