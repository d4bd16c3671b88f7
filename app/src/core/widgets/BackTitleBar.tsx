import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../ServicesContext';

/** The top bar of a screen opened over the main screen: a back arrow and the title. */
export const BackTitleBar = observer(function BackTitleBar(props: {
  title: string;
  toolbarClassName: string;
  titleClassName: string;
}) {
  const { navigation, language } = useServices();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={props.toolbarClassName}>
        <IonButtons slot="start">
          <IonButton aria-label={language.tr('back')} onClick={() => navigation.back()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {/* A heading of its own rather than Ionic's title, which cuts a long one short. */}
        <h1 className={`back-title-bar-title ${props.titleClassName}`}>{props.title}</h1>
      </IonToolbar>
    </IonHeader>
  );
});
