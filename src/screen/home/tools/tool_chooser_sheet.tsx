// The tool chooser's bottom sheet: the face swap, the two AI editors, and the full list of home tools.
import './tool_chooser.css';
import { IonIcon } from '@ionic/react';
import {
  apps,
  colorWand,
  film,
  happy,
  image,
  micCircle,
  personCircle,
  pulse,
  sparkles,
  woman,
  man,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useThemeMode } from '../../../theme/adaptive_theme';
import { BottomSheetFrame } from '../../../widgets/bottom_sheet_frame';
import type { _HomePageState } from '../home_page_state';
import type { ToolChooserOpening } from './chooser_opening';
import { FaceSwapIcon } from './face_swap_icon';
import {
  FACE_SWAP_TOOL,
  allTools,
  openPhotoEditor,
  openTool,
  openVideoEditor,
  showAllTools,
  type HomeTool,
  type ToolIcon,
} from './tool_chooser';

/**
 * The Record type demands an entry for each ToolIcon, so a name added to that union without a
 * picture here fails the type check. The tool tables hold only such names, for example 'smile',
 * which becomes the happy icon.
 */
const ICONS: Record<ToolIcon, string> = {
  image,
  faceRetouching: personCircle,
  face: woman,
  face2: man,
  smile: happy,
  equaliser: pulse,
  mic: micCircle,
  wand: colorWand,
};

/**
 * The home state outlives the sheet, while the chooser stands for a single opening:
 * openFaceOptions creates a new one each time, with its own template and a width fixed at that
 * moment.
 */
export interface ToolChooserSheetProps {
  home: _HomePageState;
  chooser: ToolChooserOpening;
}

/**
 * As an observer it redraws when the user or the _showAllTools flag changes, so pressing "Show all
 * AI tools" swaps that button for the list within the same sheet. The close method can be handed
 * over bare because the opening binds its methods. The width was worked out on opening: an 800 by
 * 1200 window gives 600, a 390 by 844 one gives 390. List keys are request types, so two tools in
 * the list must not share one.
 */
export const ToolChooserSheet = observer(function ToolChooserSheet({ home, chooser }: ToolChooserSheetProps) {
  const { isDark } = useThemeMode();
  // Disables the two editor buttons only; the face swap and the listed tools can still be pressed
  // without a user.
  const noUser = !home._user;
  return (
    <BottomSheetFrame
      onClose={chooser.close}
      testId="tool-chooser"
      label="Select a face tool"
      className="tc-sheet"
      maxWidth={chooser.width}
      draggable
    >
      <div className="tc-scroll">
        <div className="tc-panel">
          <div className="tc-inset">
            <h2 className="tc-title">Select a face tool</h2>
            <p className="tc-subtitle">(Choose the AI tool you want to use)</p>
            <button
              type="button"
              className="tc-tool tc-look-green tc-face-swap"
              onClick={() => openTool(home, chooser, FACE_SWAP_TOOL)}
            >
              <FaceSwapIcon />
              <span className="tc-label">{FACE_SWAP_TOOL.label}</span>
              <span className="tc-hot">HOT</span>
            </button>
            <div className="tc-editors">
              <button
                type="button"
                className="tc-editor tc-editor-video"
                disabled={noUser}
                onClick={() => openVideoEditor(home, chooser)}
              >
                <IonIcon icon={film} aria-hidden="true" />
                <span className="tc-label">AI Video</span>
              </button>
              <button
                type="button"
                className="tc-editor tc-editor-photo"
                disabled={noUser}
                onClick={() => openPhotoEditor(home, chooser)}
              >
                <IonIcon icon={sparkles} aria-hidden="true" />
                <span className="tc-label">AI Photo</span>
              </button>
            </div>
          </div>
          <hr className="tc-divider" />
          <div className="tc-inset tc-list" data-testid="tool-list">
            {home._showAllTools ? (
              allTools(home).map((tool) => (
                <ToolButton
                  key={tool.requestType}
                  tool={tool}
                  dark={isDark}
                  onPress={() => openTool(home, chooser, tool)}
                />
              ))
            ) : (
              <button
                type="button"
                className="tc-tool tc-show-all"
                onClick={() => showAllTools(home, chooser)}
              >
                <IonIcon icon={apps} aria-hidden="true" />
                <span className="tc-label">Show all AI tools</span>
              </button>
            )}
          </div>
        </div>
      </div>
    </BottomSheetFrame>
  );
});

/**
 * Gets the theme as a prop from the sheet, which reads it once for the whole list.
 */
function ToolButton({ tool, dark, onPress }: { tool: HomeTool; dark: boolean; onPress: () => void }) {
  // Only the plain look depends on the theme: the cartoon tool gets tc-look-grey in the dark and
  // tc-look-black otherwise. Any other look goes into the class name unchanged, as in
  // tc-look-orange, so a new look needs a style rule of that name.
  const look = tool.look === 'plain' ? (dark ? 'grey' : 'black') : tool.look;
  return (
    <button
      type="button"
      className={`tc-tool tc-look-${look}`}
      data-request-type={tool.requestType}
      onClick={onPress}
    >
      <IonIcon icon={ICONS[tool.icon]} aria-hidden="true" />
      <span className="tc-label">{tool.label}</span>
    </button>
  );
}
