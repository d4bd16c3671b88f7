/*
 * Draws the about screen from an AboutPageState that gets its package reader, launcher and policy
 * address from the app's services. The version line is read from the state during render, so the
 * observer wrapper redraws it once the version arrives; a tap on the privacy tile goes to the
 * state's _launchUrl. Two helper functions build the text section and the feature rows, with their
 * wording taken from tr.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { location, notifications, shieldCheckmarkOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../core/navigation/useScreenState';
import { CustomAppBar } from '../../core/widgets/CustomAppBar';
import { useServices } from '../../ServicesContext';
import type { TranslationKey, Translate } from '../../translations';
import { ListTile } from '../settings/ListTile';
import { AboutPageState } from './AboutPageState';
import { APP_LOGO } from '../../core/widgets/appLogo';
import '../contact/infoPages.css';

/** The installed version, the privacy policy, and what the app is for. */
export const AboutPage = observer(function AboutPage() {
  const { platform, navigation, language, contactSettings } = useServices();
  const { tr } = language;
  // The page calls neither start nor dispose itself; it hands the factory to useScreenState and
  // works with the state that comes back.
  const state = useScreenState(
    () =>
      new AboutPageState({
        packageInfo: platform.packageInfo,
        launcher: platform.launcher,
        privacyPolicyUrl: contactSettings.privacyPolicyUrl,
      }),
  );

  return (
    <IonPage className="info-page">
      <CustomAppBar title={tr('about')} onBack={() => navigation.back()} />
      <IonContent className="info-content">
        <div className="about-top">
          <img className="about-logo" src={APP_LOGO} alt={tr('app_name')} />
          <p className="about-version">{state.versionLine}</p>
        </div>
        <ListTile
          className="about-privacy"
          title={tr('privacy_policy')}
          subtitle={tr('read_our_privacy_policy')}
          icon={shieldCheckmarkOutline}
          onTap={() => void state._launchUrl()}
        />
        <div className="about-body">
          {_buildSection(tr, 'about_thalven_content')}
          <h2 className="about-features-heading">{tr('app_key_features')}</h2>
          {_buildFeatureRow(tr, location, 'locate_polling_desc', 'locate_polling')}
          {_buildFeatureRow(tr, notifications, 'election_alerts_desc', 'election_alerts')}
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * Called as a plain function, not used as a component, so whatever observable tr reads belongs to
 * AboutPage's own render.
 */
function _buildSection(tr: Translate, contentKey: TranslationKey) {
  return (
    <section className="about-section">
      <h2 className="about-section-heading">{tr('about_thalven')}</h2>
      <p className="about-section-content">{tr(contentKey)}</p>
    </section>
  );
}

/**
 * The description key comes before the title key, though the title is drawn first; both have the
 * same type, so swapped arguments would still compile.
 */
function _buildFeatureRow(
  tr: Translate,
  icon: string,
  descriptionKey: TranslationKey,
  titleKey: TranslationKey,
) {
  return (
    <div className="about-feature">
      <span className="about-feature-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div className="about-feature-texts">
        <h3 className="about-feature-title">{tr(titleKey)}</h3>
        <p className="about-feature-description">{tr(descriptionKey)}</p>
      </div>
    </div>
  );
}
