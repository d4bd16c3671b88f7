/*
 * Shows three cards filled from the services' contactSettings and the current language's texts.
 * The mail card and each phone number turn their value into a link with mailtoLink or telLink, and
 * a tap passes it to the page state's _launchUrl, which hands it to the platform's launcher. The
 * address card has no link and does not react to taps.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  arrowForward,
  call,
  callOutline,
  helpCircleOutline,
  locationOutline,
  mailOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../core/navigation/useScreenState';
import { CustomAppBar } from '../../core/widgets/CustomAppBar';
import { useServices } from '../../ServicesContext';
import { ContactUsPageState, mailtoLink, telLink } from './ContactUsPageState';
import './infoPages.css';

/** The maker's e-mail address, phone numbers and postal address. */
export const ContactUsPage = observer(function ContactUsPage() {
  const { platform, navigation, language, contactSettings } = useServices();
  const { tr } = language;
  const state = useScreenState(() => new ContactUsPageState({ launcher: platform.launcher }));
  const { email, phoneNumbers } = contactSettings;

  // An empty link asks for a plain card; the arrow and the button appear only with a link. The
  // shared content is built from spans because it may end up inside a button, where HTML does not
  // allow block elements such as div.
  const _buildContactCard = (title: string, subtitle: string, icon: string, link: string) => {
    const inside = (
      <>
        <span className="contact-card-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <span className="contact-card-texts">
          <span className="contact-card-title">{title}</span>
          <span className="contact-card-subtitle">{subtitle}</span>
        </span>
        {link !== '' && (
          <IonIcon className="contact-card-arrow" icon={arrowForward} aria-hidden="true" />
        )}
      </>
    );
    // The address card ends here. The mail card never does, since mailtoLink's result holds at
    // least "mailto:".
    if (link === '') return <div className="contact-card">{inside}</div>;
    return (
      <button
        type="button"
        className="contact-card contact-card-link"
        onClick={() => void state._launchUrl(link)}
      >
        {inside}
      </button>
    );
  };

  // The phone card is written out below instead of going through _buildContactCard: it needs one
  // button per number, and buttons cannot be nested. Each number is also its React key, so the
  // configured numbers must differ from one another.
  return (
    <IonPage className="info-page">
      <CustomAppBar title={tr('contact_us')} onBack={() => navigation.back()} />
      <IonContent className="info-content">
        <div className="contact-header">
          <span className="contact-header-icon">
            <IonIcon icon={helpCircleOutline} aria-hidden="true" />
          </span>
          <h2 className="contact-header-title">{tr('get_in_touch')}</h2>
        </div>
        <div className="contact-cards">
          {_buildContactCard(tr('email_us'), email, mailOutline, mailtoLink(email))}
          <div className="contact-card">
            <span className="contact-card-icon">
              <IonIcon icon={callOutline} aria-hidden="true" />
            </span>
            <span className="contact-card-texts">
              <span className="contact-card-title">{tr('call_us')}</span>
              {phoneNumbers.map((number) => (
                <button
                  key={number}
                  type="button"
                  className="contact-phone"
                  onClick={() => void state._launchUrl(telLink(number))}
                >
                  <IonIcon icon={call} aria-hidden="true" />
                  <span>{number}</span>
                </button>
              ))}
            </span>
          </div>
          {_buildContactCard(tr('visit_us'), tr('visit_address'), locationOutline, '')}
        </div>
      </IonContent>
    </IonPage>
  );
});
