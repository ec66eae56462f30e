// The sheet of one template: a preview that opens a viewer, the title, the favourite toggle, the download area
// and "Try this". It keeps nothing of its own; every flag is a field of the screen's state.
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  close,
  cloudDownloadOutline,
  expand,
  flame,
  heart,
  heartOutline,
  openOutline,
  playCircle,
  swapHorizontal,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { Template } from '../../model/template';
import { useThemeMode } from '../../theme/adaptive_theme';
import { Utils } from '../../utils';
import { BottomSheetFrame } from '../../widgets/bottom_sheet_frame';
import type { TemplateGridPageState } from './template_grid_page_state';
import { templatePicture } from './template_pictures';
import { TemplatePicture } from './template_tile';

/**
 * Marks a button that is busy or disabled, and colours the title in the dark theme.
 */
const GREY = '#9E9E9E';
const RED_ACCENT = '#FF5252';
const DEEP_ORANGE_ACCENT = '#FF6E40';
export const DOWNLOAD_LINK_TEXT = 'Click here if you cannot download';

type SheetProps = { state: TemplateGridPageState; template: Template };

/**
 * Closing, previewing and trying the template all go through methods of the screen's state. The
 * favourite button and the download area are observers of their own and get the whole state object
 * instead of single flags, so a change in download progress redraws DownloadArea without redrawing
 * the sheet around it. The download area is left out when the template has no fileDownloadUrl. The
 * corner shows either Play or Full screen, as hasPlayButton decides, never both.
 */
export const TemplateDetailSheet = observer(function TemplateDetailSheet({ state, template }: SheetProps) {
  const theme = useThemeMode();
  const title: CSSProperties = { color: theme.isDark ? GREY : 'rgba(0, 0, 0, 0.38)' };
  return (
    <BottomSheetFrame onClose={() => state.closeSheet()} testId="template-sheet" label={template.title}>
      <div className="tpl-sheet-scroll">
        <div className="tpl-sheet-column">
          <button
            type="button"
            className="tpl-sheet-preview"
            data-testid="template-preview"
            aria-label="Preview"
            onClick={() => void state.openPreview(template)}
          >
            <TemplatePicture picture={templatePicture(template, state.config)} />
          </button>
          <h2 className="tpl-sheet-title" style={title}>
            {template.title}
          </h2>
          <FavoriteButton state={state} template={template} />
          {template.fileDownloadUrl && <DownloadArea state={state} template={template} />}
          <button
            type="button"
            className="tpl-sheet-button tpl-sheet-try"
            style={{ background: Utils.primaryColor }}
            onClick={() => state.tryThis(template)}
          >
            <IonIcon icon={swapHorizontal} aria-hidden="true" />
            Try this
          </button>
        </div>
      </div>
      <div className="tpl-sheet-icons">
        <IconButton label="Close" icon={close} onPress={() => state.closeSheet()} />
        {state.hasPlayButton(template) ? (
          <IconButton label="Play" icon={playCircle} onPress={() => void state.openPlay(template)} />
        ) : (
          <IconButton label="Full screen" icon={expand} onPress={() => void state.openFullScreen(template)} />
        )}
        {template.isTrendy && (
          <span className="tpl-sheet-icon" data-mark="trendy">
            <IonIcon icon={flame} aria-hidden="true" />
          </span>
        )}
      </div>
    </BottomSheetFrame>
  );
});

/**
 * The icon is hidden from screen readers, so the label is what names the button; it also serves as
 * the tooltip.
 */
function IconButton({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    <button type="button" className="tpl-sheet-icon" aria-label={label} title={label} onClick={onPress}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * Shared by the favourite and download buttons. One colour paints both the text and the border, so
 * a caller shows a busy state by passing grey together with disabled; disabled alone does not
 * change the colour set here.
 */
function OutlinedButton({
  color,
  icon,
  disabled = false,
  onPress,
  children,
  testId,
}: {
  color: string;
  icon: string;
  disabled?: boolean;
  /**
   * Required even for a button that is disabled, which is why the downloading button passes a
   * function that does nothing.
   */
  onPress: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="tpl-sheet-button tpl-sheet-outlined"
      style={{ color, borderColor: color }}
      disabled={disabled}
      onClick={onPress}
      data-testid={testId}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {children}
    </button>
  );
}

/**
 * Whether the template is a favourite picks the branch, and each branch watches its own busy flag:
 * removing in the first, adding in the second. While the request runs the button turns grey, is
 * disabled against a second tap and changes its text. Both branches use the same test id, so a
 * test finds the button in either state and tells them apart by the text.
 */
const FavoriteButton = observer(function FavoriteButton({ state, template }: SheetProps) {
  if (state.isFavorite(template.id)) {
    const busy = state._isRemovingFavorite;
    return (
      <OutlinedButton
        testId="favorite-button"
        color={busy ? GREY : RED_ACCENT}
        icon={heart}
        disabled={busy}
        onPress={() => void state._deleteFromFavorites(template.id)}
      >
        {busy ? 'Removing...' : 'Remove from Favorites'}
      </OutlinedButton>
    );
  }
  // Reached only when the template is not a favourite, so the removing flag plays no part here.
  const busy = state._isAddingFavorite;
  return (
    <OutlinedButton
      testId="favorite-button"
      color={busy ? GREY : Utils.primaryColor}
      icon={heartOutline}
      disabled={busy}
      onPress={() => void state._addToFavorites(template.id)}
    >
      {busy ? 'Adding...' : 'Add to Favorites'}
    </OutlinedButton>
  );
});

/**
 * Shows one of three buttons, tried in a fixed order. A fallback link wins over everything, even
 * over a progress that is still above zero; next comes a running download; the plain Download
 * button is what remains. Changing the order would hide the link behind the disabled button
 * whenever progress had been left at 1 or more.
 */
const DownloadArea = observer(function DownloadArea({ state, template }: SheetProps) {
  // Counted in percent, not as a fraction: 42 is shown as "Downloading... (42%)".
  const progress = state._downloadProgress;
  const link = state._fallbackDownloadUrl;
  let button: ReactNode;
  // The test is against null, the value that stands for no link.
  if (link !== null) {
    button = (
      <OutlinedButton
        testId="download-button"
        color={DEEP_ORANGE_ACCENT}
        icon={openOutline}
        onPress={() => state.openFallbackLink()}
      >
        {DOWNLOAD_LINK_TEXT}
      </OutlinedButton>
    );
  } else if (progress >= 1) {
    // Disabled, so a tap cannot start a second download while this one runs.
    button = (
      <OutlinedButton
        testId="download-button"
        color={GREY}
        icon={cloudDownloadOutline}
        disabled
        onPress={() => {}}
      >
        {`Downloading... (${progress}%)`}
      </OutlinedButton>
    );
  } else {
    // Covers a progress of 0 with no fallback link, the state before a download starts.
    button = (
      <OutlinedButton
        testId="download-button"
        color={Utils.primaryColor}
        icon={cloudDownloadOutline}
        onPress={() => state.onDownloadPressed(template)}
      >
        Download
      </OutlinedButton>
    );
  }
  // The spinner depends on progress alone, not on which button was chosen: at 0 it is absent, at
  // 42 it stands beside the grey button, and it would also stand beside the link if progress were
  // above 0.
  return (
    <div className="tpl-sheet-download">
      {button}
      {progress > 0 && (
        <IonSpinner className="tpl-sheet-download-spinner" name="circular" aria-label="Downloading" />
      )}
    </div>
  );
});
