import { IonContent, IonIcon } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../core/widgets/CustomAppBar';
import { useServices } from '../../ServicesContext';
import '../../core/widgets/tabPage.css';

export const PollingPage = observer(function PollingPage() {
  const { tr } = useServices().language;
  return (
    <div className="ion-page tab-page" data-testid="PollingPage">
      <CustomAppBar title={tr('polling_locations')} />
      <IonContent>
        <section className="tab-page-intro">
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <p>{tr('locate_polling')}</p>
        </section>
      </IonContent>
    </div>
  );
});
