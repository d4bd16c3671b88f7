import { IonContent, IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../core/widgets/CustomAppBar';
import { useServices } from '../../ServicesContext';
import '../../core/widgets/tabPage.css';

export const SettingsPage = observer(function SettingsPage() {
  const { tr } = useServices().language;
  return (
    <div className="ion-page tab-page" data-testid="SettingsPage">
      <CustomAppBar title={tr('settings')} />
      <IonContent>
        <section className="tab-page-intro">
          <IonIcon icon={settingsOutline} aria-hidden="true" />
          <p>{tr('preferences')}</p>
        </section>
      </IonContent>
    </div>
  );
});
