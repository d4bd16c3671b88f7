import { observer } from 'mobx-react-lite';
import { CustomLoader } from '../widgets/CustomLoader';
import type { LoadingOverlay } from './LoadingOverlay';

/** Covers the whole window while the overlay is up; the back action is blocked in backAction.ts. */
export const LoadingOverlayHost = observer(function LoadingOverlayHost({
  overlay,
}: {
  overlay: LoadingOverlay;
}) {
  if (!overlay.visible) return null;
  return (
    <div className="loading-overlay" data-testid="loading-overlay">
      <CustomLoader />
    </div>
  );
});
