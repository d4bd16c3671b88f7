import { observer } from 'mobx-react-lite';
import { useServices } from '../../ServicesContext';
import { dayAndTime } from '../../translations/localFormats';
import './widgets.css';

/** "Saved list from 20 December, 14:05" while a list shown is the saved copy; else nothing. */
export const SavedListLine = observer(function SavedListLine({
  savedAt,
  className,
}: {
  savedAt: Date | undefined;
  className: string;
}) {
  const { tr } = useServices().language;
  if (savedAt === undefined) return null;
  return (
    <p className={`saved-list-line ${className}`} role="status">
      {tr('saved_list_from', { date: dayAndTime(savedAt, tr) })}
    </p>
  );
});
