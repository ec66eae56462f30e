// The tool chooser of the "New" button.
import type { Template } from '../../../model/template';
import type { _HomePageState } from '../home_page_state';
import { openPlaceholder } from '../placeholders';

/** Shows the chooser and returns at once. */
export function openFaceOptions(home: _HomePageState, template: Template | null): void {
  void openPlaceholder('Tool chooser', [
    home._showAllTools ? 'All tools' : 'Main tools',
    ...(template ? [`Template ${template.title} (${template.id})`] : []),
  ]);
}
