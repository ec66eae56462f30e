import { config } from '../../config';
import { Utils } from '../../utils';

export const PROMPT_EXAMPLES_PATH = '/prompt-examples';

/** The maker's page of prompt examples; a failure to open it is ignored. */
export async function openPromptExamplesPage(): Promise<void> {
  try {
    await Utils.launchURL(`${config.siteUrl}${PROMPT_EXAMPLES_PATH}`);
  } catch {
    // Nothing to tell the user: the page is a help, not a step.
  }
}
