import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useServices } from '../../ServicesContext';

/** The top bar of a screen opened over the main screen: a back arrow and the title. */
export function BackTitleBar(props: {
  title: string;
  toolbarClassName: string;
  titleClassName: string;
}) {
  const { navigation } = useServices();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={props.toolbarClassName}>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => navigation.back()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className={props.titleClassName}>{props.title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
