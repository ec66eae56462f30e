// A screen whose code loads when it is first pushed. The route is pushed at once (Back and the analytics name
// work from the tap on), and the screen shows as soon as its code is there.
import { lazy, Suspense, type ComponentType } from 'react';
import { ListLoadingView } from '../../widgets/paged_list_views';

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ListLoadingView />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
