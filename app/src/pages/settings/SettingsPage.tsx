/*
 * Draws the settings tab from a `SettingsPageState` that holds the switch value and carries out
 * the taps. The page hands that state just the services it needs, reads the value while rendering,
 * and passes each tap back as a method call. Because the component is an `observer`, a changed
 * value or a late answer from the secure store redraws it.
 */
import { IonContent, IonIcon, IonToggle } from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  headsetOutline,
  informationCircleOutline,
  notificationsOutline,
  warning,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { useScreenState } from '../../core/navigation/useScreenState';
import { CustomAppBar } from '../../core/widgets/CustomAppBar';
import { switchPushMessaging } from '../../services/pushToken';
import { useServices } from '../../ServicesContext';
import { ListTile } from './ListTile';
import { SettingsPageState } from './SettingsPageState';
import '../../core/widgets/tabPage.css';
import './SettingsPage.css';

/** The fifth tab: the notifications switch, the support links and the disclaimer. */
export const SettingsPage = observer(function SettingsPage() {
  const { platform, firebaseService, api, navigation, language } = useServices();
  // `tr` is called below without its object, so it has to work when detached from `language`.
  const { tr } = language;
  const state = useScreenState(
    () =>
      new SettingsPageState({
        secureStore: platform.secureStore,
        // Binds the services here, so the state passes on a boolean and tests can put a plain
        // function in its place.
        switchPushMessaging: (enabled) => switchPushMessaging({ firebaseService, api }, enabled),
        navigation,
      }),
  );

  return (
    <div className="ion-page tab-page" data-testid="SettingsPage">
      <CustomAppBar title={tr('settings')} />
      <IonContent className="settings-content">
        {_buildSection(
          tr('preferences'),
          _buildSwitchTile(
            tr('notifications'),
            tr('notifications_desc'),
            state._notificationsEnabled,
            (value) => state._onNotificationsChanged(value),
          ),
        )}
        {_buildSection(
          tr('support'),
          <>
            {_buildListTile(tr('contact_us'), tr('contact_us_desc'), headsetOutline, () =>
              state._open('/contact'),
            )}
            {_buildListTile(tr('feedback'), tr('share_experience'), chatbubbleEllipsesOutline, () =>
              state._open('/feedback'),
            )}
            {_buildListTile(tr('about_us'), tr('about_us_desc'), informationCircleOutline, () =>
              state._open('/about'),
            )}
          </>,
        )}
        <aside className="settings-disclaimer">
          <IonIcon icon={warning} aria-hidden="true" />
          <p>{tr('disclaimer_text')}</p>
        </aside>
      </IonContent>
    </div>
  );
});

/**
 * The `_build…` helpers are plain functions called during the page's render, not components, so
 * they must not use hooks themselves.
 */
function _buildSection(title: string, children: ReactNode) {
  return (
    <section className="settings-section">
      <h2 className="settings-section-title">{title}</h2>
      <div className="settings-card">{children}</div>
    </section>
  );
}

function _buildListTile(title: string, subtitle: string, icon: string, onTap: () => void) {
  return <ListTile title={title} subtitle={subtitle} icon={icon} onTap={onTap} />;
}

/**
 * Wraps the row in a real component, because the row needs a hook of its own.
 */
function _buildSwitchTile(
  title: string,
  subtitle: string,
  value: boolean,
  onChanged: (value: boolean) => void,
) {
  return <SwitchTile title={title} subtitle={subtitle} value={value} onChanged={onChanged} />;
}

/**
 * The value comes from the parent and is not kept here: a move goes out through `onChanged` and
 * returns as a new `value`. A parent that ignored the call would leave `checked` and the page's
 * state apart.
 */
function SwitchTile(props: {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  // One id shared by two elements: `ListTile` gets it for the subtitle, and the toggle names it in
  // `aria-describedby`, so a screen reader reads the subtitle as the switch's description. `useId`
  // keeps it unique within the React tree.
  const subtitleId = useId();
  return (
    <ListTile
      title={props.title}
      subtitle={props.subtitle}
      icon={notificationsOutline}
      subtitleId={subtitleId}
      trailing={
        <IonToggle
          className="settings-switch"
          checked={props.value}
          aria-label={props.title}
          aria-describedby={subtitleId}
          onIonChange={(event) => props.onChanged(event.detail.checked)}
        />
      }
    />
  );
}
