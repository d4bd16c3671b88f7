import { observer } from 'mobx-react-lite';
import { useServices } from '../../ServicesContext';
import { APP_LOGO } from './appLogo';
import './widgets.css';

/** Blurred, whitened backdrop with the pulsing logo in its centre. */
export const CustomLoader = observer(function CustomLoader() {
  const { tr } = useServices().language;
  return (
    <div className="custom-loader" role="progressbar" aria-label={tr('loading')}>
      <img className="custom-loader-logo" src={APP_LOGO} alt="" width={80} height={80} />
    </div>
  );
});
