/*
 * Draws the home screen from a single `_HomePageState` and sends taps, scrolling and
 * pull-to-refresh back to it. As a MobX observer it renders again when the state fields it has
 * read change, so the handlers need not tell it anything. The bar, the strip, the banner and the
 * floating button follow the bar's visibility, while the chooser and the request sheet are drawn
 * for as long as their opening object is set. Parts not needed for the first paint are imported
 * later, to keep the start short.
 */
import './home_page.css';
import { IonContent, IonPage } from '@ionic/react';
import { add, moon, sunny } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { loadStartServices } from '../../platform/on_demand';
import { useThemeMode } from '../../theme/adaptive_theme';
import { IconButton } from '../../widgets/icon_button';
import { InlineIcon } from '../../widgets/inline_icon';
import { lazyComponent } from '../../widgets/lazy_component';
import { useAfterPaint } from '../../widgets/use_after_paint';
import { _BottomAppBar } from './bottom_app_bar';
import { _HomePageState } from './home_page_state';
import { HomeMenuScope } from './menu/menu_home';
import { PromoBanner } from './promo_banner';
import { RequestList } from './request_list';
import { StatusBadge } from './status_badge';
import { toolChooser } from './tools/chooser_opening';
import { useScreenState } from '../../widgets/use_screen_state';
import { onTap } from '../../utils/tap';

// The chooser's and the sheet's code loads with their first opening; the refresher's once the first rows (or
// the empty list) are on screen: nobody pulls before.
const ToolChooserSheet = lazyComponent(() =>
  import('./tools/tool_chooser_sheet').then((m) => m.ToolChooserSheet),
);
/**
 * A static import of this module's code from the start bundle would pull the sheet back into it
 * and undo the split.
 */
const RequestSheet = lazyComponent(() => import('./sheet/request_sheet').then((m) => m.default));
const PullToRefresh = lazyComponent(
  () => import('../../widgets/pull_to_refresh').then((m) => m.PullToRefresh),
  null,
  { optional: true },
);

// Each opening draws a sheet of its own, so that nothing of the previous one is kept.
const openingKeys = new WeakMap<object, number>();
/**
 * Counts up and is not reset, so two openings cannot get the same key, even after the first one
 * has been dropped from the map.
 */
let lastOpeningKey = 0;
/**
 * Gives the same number for the same opening object on every render. The first opening keeps 1
 * through its re-renders; the next object gets 2, and the changed React key makes the old sheet
 * unmount and a new one mount. This relies on a new object for each opening. The weak map does not
 * keep closed openings in memory.
 */
function openingKey(opening: object): number {
  let key = openingKeys.get(opening);
  // The assignment inside the call fills `key` as well, so the return below cannot give undefined.
  if (key === undefined) openingKeys.set(opening, (key = ++lastOpeningKey));
  return key;
}

export interface HomePageProps {
  /** The app's title; the app bar shows its own. */
  title: string;
}

/** The screen the app opens on. */
export const HomePage = observer(function HomePage(_props: HomePageProps) {
  const theme = useThemeMode();
  // Passed as a factory, since an instance written here would be built again on every render.
  const state = useScreenState(() => new _HomePageState());

  // Looks at the end of loading and not at its outcome, so a failed login or an empty list also
  // lets the refresher in, and the user can pull to try again.
  const listShown = useAfterPaint(!state._isLoading, { idle: true });
  // What must work offline later (the toasts) loads once the first rows are on screen.
  useEffect(() => {
    // With `listShown` as the one dependency, ordinary re-renders do not start the services again.
    if (listShown) loadStartServices();
  }, [listShown]);
  // Read once for the strip, the raised banner, the floating button and the bar, so that they
  // switch in the same render.
  const barVisible = state._isBottomBarVisible;
  // The chooser is held outside this page's state, so it is compared with `state` below: an
  // opening that belongs to another home state is not drawn here.
  const chooser = toolChooser.current;
  const requestSheet = state._requestSheet;
  // One element used in two places: given to the bar, and drawn floating while the bar is hidden.
  // React mounts them as separate buttons, so the button must not hold state that should survive
  // the switch.
  const newButton = <NewButton onPress={state.onNewPressed} />;

  return (
    <IonPage>
      <header className="home-app-bar">
        <div className="home-app-bar-row">
          <h1 className="home-app-bar-title">Orvanel-AI</h1>
          <ThemeToggle
            dark={theme.isDark}
            onPress={() => (theme.isDark ? theme.setLight() : theme.setDark())}
          />
        </div>
      </header>
      <IonContent
        scrollEvents
        onIonScroll={(e) =>
          state._scrollController.scrolledTo(e.detail.scrollTop, (e.target as HTMLElement).clientHeight)
        }
      >
        {listShown && <PullToRefresh onRefresh={() => state.login(true)} />}
        <div className="home-list-area">
          <HomeMenuScope home={state}>
            <RequestList state={state} />
          </HomeMenuScope>
        </div>
        <div slot="fixed" className="home-top">
          {!barVisible && <div className="home-top-strip" data-testid="home-top-strip" />}
          <StatusBadge state={state} />
        </div>
        {state._highlightApp && (
          <div slot="fixed" className="home-banner-place">
            <PromoBanner
              app={state._highlightApp}
              countdown={state._highlightCountdown}
              raised={!barVisible}
              onTap={onTap(state.openHighlightApp)}
            />
          </div>
        )}
      </IonContent>
      {!barVisible && <div className="home-fab-floating">{newButton}</div>}
      <_BottomAppBar
        visible={barVisible}
        onSettings={onTap(state.openSettings)}
        onFavorites={onTap(state.openFavorites)}
        onTrending={onTap(state.openTrending)}
        onSearch={onTap(state.openSearch)}
        fab={newButton}
      />
      {chooser?.home === state && <ToolChooserSheet home={state} chooser={chooser} />}
      {requestSheet && <RequestSheet key={openingKey(requestSheet)} home={state} sheet={requestSheet} />}
    </IonPage>
  );
});

/**
 * The button shows just an icon, so its name for screen readers comes from `aria-label`.
 */
function NewButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="home-new-button" title="New" aria-label="New" onClick={onPress}>
      <InlineIcon icon={add} />
    </button>
  );
}

/**
 * Icon and text name the mode a tap leads to, not the current one: in dark mode it shows the sun.
 * It keeps no mode of its own; the caller picks the setter.
 */
function ThemeToggle({ dark, onPress }: { dark: boolean; onPress: () => void }) {
  const tooltip = dark ? 'Switch to light mode' : 'Switch to dark mode';
  return <IconButton label={tooltip} icon={dark ? sunny : moon} onClick={onPress} />;
}
