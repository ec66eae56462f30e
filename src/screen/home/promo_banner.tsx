/*
 * Draws one tappable banner for an app: its icon, name and description beside a seconds counter.
 * It keeps no state and starts no timer; the app, the countdown and the raised position come in as
 * props, and a tap goes straight to onTap. Because the component is an observer, observable values
 * read during its render, including those read inside secondsLeftText, redraw it when they change.
 */
import { arrowUp } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { AppItem } from '../../model/app_item';
import { CachedNetworkImage } from '../../widgets/cached_network_image';
import type { CountdownTimer } from '../../widgets/countdown_timer';
import { InlineIcon } from '../../widgets/inline_icon';
import { largeSpinnerPlaceholder } from '../../widgets/placeholders';

export const PLACEHOLDER_APPS_IMAGE = 'assets/images/apps.jpeg';

/**
 * The path constant has no leading slash because BASE_URL supplies it, so the picture also
 * resolves when the app is served below the root.
 */
export function placeholderAppsImage() {
  return (
    <img className="home-banner-fill" src={`${import.meta.env.BASE_URL}${PLACEHOLDER_APPS_IMAGE}`} alt="" />
  );
}

/** Whole seconds left, "0" without a countdown or below one second. */
export function secondsLeftText(countdown: CountdownTimer | null): string {
  // The number is printed unrounded: 7 gives "7", while 0 or a null countdown gives "0".
  return countdown && countdown.timeLeft >= 1 ? String(countdown.timeLeft) : '0';
}

export interface PromoBannerProps {
  app: AppItem;
  countdown: CountdownTimer | null;
  /** Lifted above the floating "New" button while the bottom bar is hidden. */
  raised: boolean;
  onTap: () => void;
}

/** Another app of the maker, shown for a short while once per installation. */
export const PromoBanner = observer(function PromoBanner({
  app,
  countdown,
  raised,
  onTap,
}: PromoBannerProps) {
  return (
    <button
      type="button"
      className={`home-banner${raised ? ' home-banner-raised' : ''}`}
      data-testid="promo-banner"
      onClick={onTap}
    >
      <span className="home-banner-icon">
        <CachedNetworkImage
          className="home-banner-fill"
          url={app.icon}
          cacheKey={`app_icon_${app.name}`}
          placeholder={largeSpinnerPlaceholder()}
          errorImage={placeholderAppsImage()}
        />
      </span>
      <span className="home-banner-text">
        <strong>{app.name}</strong>
        <span className="home-banner-description">{app.description}</span>
      </span>
      <InlineIcon className="home-banner-arrow" icon={arrowUp} />
      <span className="home-banner-countdown" data-testid="promo-countdown" aria-label="Seconds left">
        {secondsLeftText(countdown)}
      </span>
    </button>
  );
});
