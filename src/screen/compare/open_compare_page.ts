// The before/after page and its slider library load with its first opening.
import { navigator } from '../../navigation/navigator';
import type { ComparePageProps } from './compare_rules';

/** Resolves when the page is closed; it gives nothing back. */
export async function openComparePage(props: ComparePageProps): Promise<void> {
  const { ComparePage } = await import('./compare_page');
  await navigator.push(ComparePage, props, { name: 'Compare' });
}
