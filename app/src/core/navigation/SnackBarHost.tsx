import { observer } from 'mobx-react-lite';
import { snackBar } from './snackBar';

export const SnackBarHost = observer(function SnackBarHost() {
  const message = snackBar.current;
  if (!message) return null;
  return (
    <div key={message.key} className={`snack-bar snack-bar-${message.kind}`} role="status">
      {message.text}
    </div>
  );
});
