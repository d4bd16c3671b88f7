import { observer } from 'mobx-react-lite';
import { CustomLoader } from '../widgets/CustomLoader';
import { loadingOverlay } from './loadingOverlay';

/** Covers the whole window while the overlay is up; the back action is blocked in backButton.ts. */
export const LoadingOverlay = observer(function LoadingOverlay() {
  if (!loadingOverlay.visible) return null;
  return (
    <div className="loading-overlay" data-testid="loading-overlay">
      <CustomLoader />
    </div>
  );
});
