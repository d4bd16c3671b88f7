import { IonContent, IonIcon } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../core/widgets/CustomAppBar';
import { useServices } from '../../ServicesContext';
import '../../core/widgets/tabPage.css';

export const DocumentsPage = observer(function DocumentsPage() {
  const { tr } = useServices().language;
  return (
    <div className="ion-page tab-page" data-testid="DocumentsPage">
      <CustomAppBar title={tr('documents')} />
      <IonContent>
        <section className="tab-page-intro">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          <p>{tr('election_guide')}</p>
        </section>
      </IonContent>
    </div>
  );
});
