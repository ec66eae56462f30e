// A screen whose code loads when it is first pushed. The route is pushed at once (Back and the analytics name
// work from the tap on), and the screen shows as soon as its code is there.
import type { ComponentType } from 'react';
import { lazyComponent } from '../../widgets/lazy_component';
import { ListLoadingView } from '../../widgets/paged_list_views';

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyComponent(load, <ListLoadingView />);
}
