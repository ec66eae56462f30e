/*
 * Renders the whole page against the fake platform and checks what the page itself adds to the
 * compare rules: the repeated screen report and which picture lands in which slot.
 */
import { render, waitFor } from '@testing-library/react';

// The slider registers its custom properties when it loads; jsdom has no CSS namespace.
vi.hoisted(() => vi.stubGlobal('CSS', { registerProperty: () => {}, supports: () => false }));

import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import type { Picture } from '../home/request_row_pictures';
import { ComparePage } from './compare_page';

const asset = (name: string): Picture => ({ kind: 'asset', asset: `assets/images/${name}` });

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});

describe('ComparePage', () => {
  it('reports "Compare" on every build and draws the before picture on the left of the slider', async () => {
    const props = {
      hideInputs: false,
      source: asset('placeholder_source.jpg'),
      target: asset('placeholder_target.jpg'),
      result: asset('placeholder_style.png'),
      requestType: 0,
    };
    const view = render(<ComparePage {...props} />);
    await waitFor(() => expect(p.recorded.screenViews).toEqual(['(Android) Orvanel-AI - Compare']));
    // The reporting effect has no dependency list, so a rerender alone must produce the second
    // entry.
    view.rerender(<ComparePage {...props} requestType={1} />);
    await waitFor(() => expect(p.recorded.screenViews).toHaveLength(2));

    // The rerender set type 1, which compares the source although a target is given; with type 0
    // the target would be here.
    const before = view.getByTestId('compare-before').querySelector('img');
    expect(before?.getAttribute('src')).toMatch(/placeholder_source\.jpg$/);
    // The target still appears among the inputs.
    expect(view.container.querySelector('[data-part="target"] img')?.getAttribute('src')).toMatch(
      /placeholder_target/,
    );
  });
});
