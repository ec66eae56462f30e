// One of the maker's apps: its cover, its icon with its name and description, and the store button.
import { IonButton } from '@ionic/react';
import type { AppItem } from '../../model/app_item';
import { CachedNetworkImage } from '../../widgets/cached_network_image';
import { spinnerPlaceholder } from '../../widgets/placeholders';
import { argbCssColor } from './app_colors';

/**
 * Has no leading slash because it is appended to Vite's BASE_URL, which ends in one: with the base
 * "/" the picture is "/assets/images/apps.jpeg".
 */
export const APPS_ASSET = 'assets/images/apps.jpeg';

/**
 * Stands in for a cover or an icon that fails to load. The alt text is empty because the card
 * around it already carries the app's name as its label.
 */
function assetImage(className: string) {
  return <img className={className} src={`${import.meta.env.BASE_URL}${APPS_ASSET}`} alt="" />;
}

/**
 * The handler gets the whole app, so the page can hand the same function to every card.
 */
export interface AppCardProps {
  app: AppItem;
  dark: boolean;
  onOpen: (app: AppItem) => void;
}

/**
 * In dark mode the app's colour is not even parsed, and without a colour no inline style is set,
 * which leaves the background to the stylesheet. The cache keys join a separate prefix for cover
 * and icon to the app's name, so the two pictures of one app never share an entry.
 */
export function AppCard({ app, dark, onOpen }: AppCardProps) {
  // A colour that is not an integer leaves the card in the page's own colour.
  const own = dark ? null : argbCssColor(app.backgroundColor);
  return (
    <article
      className="ap-card"
      data-testid="app-card"
      style={own ? { background: own } : undefined}
      aria-label={app.name}
    >
      <div className="ap-cover">
        <CachedNetworkImage
          className="ap-cover-image"
          url={app.cover}
          cacheKey={`app_cover_${app.name}`}
          placeholder={spinnerPlaceholder()}
          errorImage={assetImage('ap-cover-image')}
        />
      </div>
      <div className="ap-info">
        <span className="ap-icon">
          <CachedNetworkImage
            className="ap-icon-image"
            url={app.icon}
            cacheKey={`app_icon_${app.name}`}
            placeholder={spinnerPlaceholder()}
            errorImage={assetImage('ap-icon-image')}
          />
        </span>
        <div className="ap-texts">
          <h2 className="ap-name">{app.name}</h2>
          <p className="ap-description">{app.description}</p>
        </div>
      </div>
      <IonButton className="ap-link" fill="outline" expand="block" onClick={() => onOpen(app)}>
        {app.linkText}
      </IonButton>
    </article>
  );
}
