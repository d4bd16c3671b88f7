import { IonContent, IonIcon } from '@ionic/react';
import { homeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../core/widgets/CustomAppBar';
import { useServices } from '../../ServicesContext';
import '../../core/widgets/tabPage.css';

export const HomePage = observer(function HomePage() {
  const { tr } = useServices().language;
  return (
    <div className="ion-page tab-page" data-testid="HomePage">
      <CustomAppBar title="" showLogo />
      <IonContent>
        <section className="tab-page-intro">
          <IonIcon icon={homeOutline} aria-hidden="true" />
          <p>{tr('welcome_back')}</p>
        </section>
      </IonContent>
    </div>
  );
});
