import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack, notificationsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../ServicesContext';
import { FlagButton } from './FlagButton';
import { APP_LOGO } from './appLogo';
import './widgets.css';

/** The bell's accessible name: its count of unread notifications, when there are any. */
export const BellButton = observer(function BellButton(props: { onClick: () => void }) {
  const { language, notificationController } = useServices();
  const count = notificationController.notificationCount;
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={
        count > 0 ? language.tr('notifications_unread', { count }) : language.tr('notifications')
      }
      onClick={props.onClick}
    >
      <IonIcon icon={notificationsOutline} aria-hidden="true" />
      <NotificationBadge />
    </button>
  );
});

/** The count badge over the bell; none at 0 or below. */
export const NotificationBadge = observer(function NotificationBadge() {
  const count = useServices().notificationController.notificationCount;
  if (count <= 0) return null;
  return (
    <span className="bell-badge" data-testid="notification-badge">
      {count}
    </span>
  );
});

/** The shared top bar: logo and title at the left, language flag and notification bell at the right. */
export const CustomAppBar = observer(function CustomAppBar(props: {
  title: string;
  showLogo?: boolean;
  /** A screen opened on top passes its way back: a back arrow then leads the bar. */
  onBack?: () => void;
}) {
  const { language, navigation } = useServices();
  const english = language.isEnglish;
  return (
    <IonHeader className="custom-app-bar ion-no-border">
      <IonToolbar>
        <div className="custom-app-bar-inner">
          {props.onBack && (
            <button
              type="button"
              className="icon-button custom-app-bar-back"
              aria-label={language.tr('back')}
              onClick={props.onBack}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
          )}
          <div className="custom-app-bar-title" role="heading" aria-level={1}>
            {props.showLogo && (
              <img className="custom-app-bar-logo" src={APP_LOGO} alt={language.tr('app_name')} />
            )}
            {props.title && <span>{props.title}</span>}
          </div>
          <div className="custom-app-bar-actions">
            <FlagButton
              flag={english ? 'uk' : 'france'}
              tooltip={language.tr(english ? 'switch_to_french' : 'switch_to_english')}
              onClick={language.toggleLanguage}
            />
            <BellButton onClick={() => navigation.open('/notifications')} />
          </div>
        </div>
      </IonToolbar>
    </IonHeader>
  );
});
