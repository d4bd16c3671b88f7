/*
 * Draws the notifications screen: a title bar, pull-to-refresh and one of four bodies, namely
 * spinner, error, card list or empty view. The page creates one state object, and the components
 * below it redraw as its observable fields change. Pulls, the retry button and taps on cards call
 * back into that object, which owns the list, the expansion and the fade-in, so the components
 * keep nothing themselves.
 */
import { IonButton, IonContent, IonPage, IonRippleEffect, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { BackTitleBar } from '../../core/widgets/BackTitleBar';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { type MouseEvent } from 'react';
import { useScreenState } from '../../core/navigation/useScreenState';
import type { Notification } from '../../models/Notification';
import { useServices } from '../../ServicesContext';
import type { Translate } from '../../translations';
import { serviceAge } from '../../translations/serviceTexts';
import { NotificationsPageState } from './NotificationsPageState';
import { RemixCodePoint } from '../../core/widgets/remixCodePoints';
import { RemixGlyph } from '../../core/widgets/RemixGlyph';
import './NotificationsPage.css';

/** The list of the service's notifications, as expandable cards. */
export const NotificationsPage = observer(function NotificationsPage() {
  const { api, notificationController, language } = useServices();
  const { tr } = language;
  // Building the state starts no request; the load begins with its `start`.
  const state = useScreenState(
    () => new NotificationsPageState({ api, notificationController, tr }),
  );

  return (
    <IonPage className="notifications-page">
      <BackTitleBar
        title={tr('notifications')}
        toolbarClassName="notifications-toolbar"
        titleClassName="notifications-title"
      />
      <IonContent className="notifications-content">
        <NotificationsBody state={state} tr={tr} />
      </IonContent>
    </IonPage>
  );
});

/**
 * A component of its own so that the state's fields are read here: a change of loading, error or
 * list redraws the body and leaves the title bar alone.
 */
const NotificationsBody = observer(function NotificationsBody({
  state,
  tr,
}: {
  state: NotificationsPageState;
  tr: Translate;
}) {
  // The list length alone would not do: during a refresh and after a failed one the previous
  // notifications are still in memory, although no cards are shown.
  const showsList = !state._isLoading && !state._error && state._notifications.length > 0;

  // `onRefresh` hands back the load's promise, which settles when the load has ended. A failed
  // request is caught in the state and ends up in `_error`.
  return (
    <>
      <PullToRefresh enabled={showsList} onRefresh={() => state._fetchNotifications()} />
      {renderBody(state, tr)}
    </>
  );
});

/**
 * A plain function and not a component: it runs inside the render of `NotificationsBody`, whose
 * observer therefore tracks the fields read here. The order of the checks matters, because old
 * notifications can be present together with a running load or an error.
 */
function renderBody(state: NotificationsPageState, tr: Translate) {
  // Comes first, so a refresh replaces the cards with the spinner. The cards are unmounted, but
  // their expansion survives in the state.
  if (state._isLoading) {
    return (
      <div className="notifications-centered" role="status">
        <IonSpinner name="crescent" className="notifications-spinner" />
        <p className="notifications-loading-text">{tr('loading_notifications')}</p>
      </div>
    );
  }
  // Comes before the list: if a refresh fails with three older notifications in memory, the error
  // view is shown and not the old cards.
  if (state._error !== null) {
    return (
      <div className="notifications-centered" role="alert">
        <RemixGlyph codePoint={RemixCodePoint.server} size={64} color="#9E9E9E" />
        <h2 className="notifications-state-title">{tr('server_error')}</h2>
        <p className="notifications-state-text">{tr('server_error_desc')}</p>
        <IonButton className="notifications-retry" onClick={() => void state._fetchNotifications()}>
          <RemixGlyph
            codePoint={RemixCodePoint.refresh}
            size={18}
            color="white"
            style={{ marginRight: 8 }}
          />
          {tr('try_again')}
        </IonButton>
      </div>
    );
  }
  if (state._notifications.length > 0) {
    // The key joins id and index because ids may repeat: two notifications with id 'same' get
    // 'same-0' and 'same-1'. A card that moves in a refresh is therefore mounted anew, which loses
    // nothing, as `expanded` comes from the state. The fade-in class is present only while the
    // state says 'playing'.
    return (
      <ul
        className={
          state._fadeIn === 'playing'
            ? 'notifications-list notifications-fade-in'
            : 'notifications-list'
        }
      >
        {state._notifications.map((notification, index) => (
          <li key={`${String(notification.id)}-${index}`}>
            <NotificationCard
              tr={tr}
              notification={notification}
              expanded={state._isExpanded(notification.id)}
              onToggle={() => state._toggleExpand(notification.id)}
            />
          </li>
        ))}
      </ul>
    );
  }
  // Reached only when no load is running, there is no error and the list is empty.
  return (
    <div className="notifications-centered">
      <RemixGlyph codePoint={RemixCodePoint.bellOff} size={64} color="#9E9E9E" />
      <h2 className="notifications-state-title">{tr('no_notifications')}</h2>
      <p className="notifications-state-text">{tr('no_notifications_desc')}</p>
    </div>
  );
}

/**
 * The card is told whether it is expanded and can only ask for a change through `onToggle`; cards
 * that share an id thus open and close together.
 */
interface NotificationCardProps {
  tr: Translate;
  notification: Notification;
  expanded: boolean;
  onToggle: () => void;
}

const NotificationCard = observer(function NotificationCard({
  tr,
  notification,
  expanded,
  onToggle,
}: NotificationCardProps) {
  const onButton = (event: MouseEvent) => {
    // The card toggles too; the button must not toggle twice.
    event.stopPropagation();
    onToggle();
  };
  // The body is drawn twice, in full and clamped, and expanding swaps which one is shown;
  // `aria-hidden` keeps screen readers from reading the text twice. The age is worked out from the
  // current time at each drawing, so it does not advance while the card stays unchanged.
  return (
    <article
      className="notification-card ion-activatable"
      aria-expanded={expanded}
      onClick={onToggle}
    >
      <IonRippleEffect />
      <header className="notification-card-header">
        <span className="notification-card-bell">
          <RemixGlyph codePoint={RemixCodePoint.bell} size={20} color="#008751" />
        </span>
        <h3 className="notification-card-title">{notification.title}</h3>
      </header>
      <div className="notification-card-body">
        <p
          className={expanded ? 'body-full body-shown' : 'body-full body-hidden'}
          aria-hidden={!expanded}
        >
          {notification.body}
        </p>
        <p
          className={expanded ? 'body-clamped body-hidden' : 'body-clamped body-shown'}
          aria-hidden={expanded}
        >
          {notification.body}
        </p>
      </div>
      <footer className="notification-card-footer">
        <span className="notification-card-time">
          <RemixGlyph codePoint={RemixCodePoint.clock} size={14} color="#757575" />
          {serviceAge(notification.timeAgo, notification.createdAt, new Date(), tr)}
        </span>
        <IonButton
          fill="clear"
          size="small"
          className="notification-card-toggle"
          onClick={onButton}
        >
          {expanded ? tr('show_less') : tr('read_more')}
        </IonButton>
      </footer>
    </article>
  );
});
