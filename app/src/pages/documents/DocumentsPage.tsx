/*
 * Draws the documents tab from one DocumentsPageState, which holds the guides, the chosen type and
 * the saver. The guide list decides the picture: null draws a skeleton, an empty list a plain
 * message, and anything else the type chips above the filtered rows. Taps go back to the state as
 * method calls, and the observers redraw the parts whose fields changed. A row asks for its own
 * file size and keeps its own menu, while one pair of download dialogs serves the whole page.
 */
import {
  IonButton,
  IonChip,
  IonContent,
  IonIcon,
  IonPopover,
  IonRippleEffect,
  IonSkeletonText,
} from '@ionic/react';
import { downloadOutline, ellipsisVertical, eyeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ToggleChip } from '../../core/widgets/ToggleChip';
import { useEffect, useState } from 'react';
import { useBackDismissal } from '../../core/navigation/useDialog';
import { useScreenState } from '../../core/navigation/useScreenState';
import type { JsonObject } from '../../core/services/json';
import { CustomAppBar } from '../../core/widgets/CustomAppBar';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { useServices } from '../../ServicesContext';
import type { Translate } from '../../translations';
import { DownloadDialogs } from './DownloadDialogs';
import {
  DocumentsPageState,
  FILE_TYPES,
  _getDocIcon,
  docIconAsset,
  fileTypeLabel,
} from './DocumentsPageState';
import { guideFields } from './documentFiles';
import { formatFileSize } from '../../translations/localFormats';
import '../../core/widgets/chips.css';
import '../../core/widgets/tabPage.css';
import './DocumentsPage.css';

const SKELETON_ROWS = 5;

/** The documents tab: the published guides, filtered by type, viewed or downloaded. */
export const DocumentsPage = observer(function DocumentsPage() {
  const { api, platform, navigation, snackBars, language } = useServices();
  const { tr } = language;
  // The state keeps this one tr for as long as it lives. That works because tr looks up the
  // current language at each call, not when it is taken from language.
  const state = useScreenState(
    () =>
      new DocumentsPageState({
        api,
        files: platform.files,
        navigator: navigation,
        snackBars,
        tr,
      }),
  );
  return (
    <div className="ion-page tab-page" data-testid="DocumentsPage">
      <CustomAppBar title={tr('nav_documents')} />
      <IonContent className="documents-content">
        <DocumentsBody state={state} tr={tr} />
      </IonContent>
      <DownloadDialogs saver={state._saver} />
    </div>
  );
});

/**
 * Reads _guides in an observer of its own, so a new list redraws this part and leaves the app bar
 * alone.
 */
const DocumentsBody = observer(function DocumentsBody({
  state,
  tr,
}: {
  state: DocumentsPageState;
  tr: Translate;
}) {
  // Without guides there is nothing to pull.
  const hasGuides = state._guides !== null && state._guides.length > 0;
  // _refreshGuides sets the list to null before it waits, so pulling is switched off while a
  // request runs.
  return (
    <>
      <PullToRefresh enabled={hasGuides} onRefresh={() => state._refreshGuides()} />
      <DocumentsList state={state} tr={tr} />
    </>
  );
});

const DocumentsList = observer(function DocumentsList({
  state,
  tr,
}: {
  state: DocumentsPageState;
  tr: Translate;
}) {
  // Has to come before the length test, which would throw on null. A refresh brings the skeleton
  // back too, since it clears the list first.
  if (state._guides === null) return <DocumentsSkeleton tr={tr} />;
  // Tests the whole list, not the filtered one: without guides no chip could bring up a row, so
  // the chips are left out.
  if (state._guides.length === 0) {
    return <p className="documents-empty">{tr('no_documents')}</p>;
  }
  // With "/a.docx" and "/b.pdf" and the Excel chip chosen this is empty while _guides holds two,
  // so the message below appears under the chips and another type can still be picked.
  const shown = state._shownGuides;
  return (
    <>
      <div className="chip-row documents-chip-row" role="group">
        {FILE_TYPES.map((type) => (
          <ToggleChip
            key={type.value}
            pressed={state._selectedType === type.value}
            onPress={() => state._selectType(type.value)}
          >
            {fileTypeLabel(type, tr)}
          </ToggleChip>
        ))}
      </div>
      {shown.length === 0 ? (
        <p className="documents-empty">{tr('no_documents')}</p>
      ) : (
        <ul className="documents-list">
          {shown.map((guide, index) => (
            <DocumentRow key={index} guide={guide} state={state} tr={tr} />
          ))}
        </ul>
      )}
    </>
  );
});

/**
 * Uses the class names of the real chips and rows, so the layout moves little when the guides
 * arrive. The placeholder texts are hidden from screen readers, and the outer box reports that it
 * is busy.
 */
function DocumentsSkeleton({ tr }: { tr: Translate }) {
  return (
    <div aria-busy="true" data-testid="documents-skeleton">
      <div className="chip-row documents-chip-row" aria-hidden="true">
        {FILE_TYPES.map((type) => (
          <IonChip key={type.value} className="chip" disabled>
            {fileTypeLabel(type, tr)}
          </IonChip>
        ))}
      </div>
      <ul className="documents-list" aria-hidden="true">
        {Array.from({ length: SKELETON_ROWS }, (_, index) => (
          <li key={index} className="document-row">
            <span className="document-row-main">
              <img
                className="document-icon"
                src={docIconAsset('pdf')}
                width={32}
                height={32}
                alt=""
              />
              <span className="document-texts">
                <IonSkeletonText animated className="document-skeleton-line">
                  Document Title
                </IonSkeletonText>
                <IonSkeletonText animated className="document-skeleton-line short">
                  PDF | 2024-01-01
                </IonSkeletonText>
              </span>
            </span>
            <IonIcon className="document-menu-icon" icon={ellipsisVertical} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The size of a row's file in bytes, asked anew each time the row is drawn into the list; none
 * until it is known, or when it cannot be.
 */
function useFileSize(state: DocumentsPageState, filePath: string | null): number | null {
  // A size is stored with the path it was asked for. Rows are keyed by position, so choosing a
  // chip can hand this row another guide, and the size of "/a.pdf" must not appear beside
  // "/b.pdf".
  const [size, setSize] = useState<{ path: string | null; bytes: number | null } | null>(null);
  // Runs again when the state or the path changes. _getFileSize turns a failed request into null,
  // so there is no rejection to handle here.
  useEffect(() => {
    // Belongs to this run alone. The cleanup clears it, so an answer that comes after the row is
    // gone or has changed its path is dropped.
    let current = true;
    void state._getFileSize(filePath).then((bytes) => {
      if (current) setSize({ path: filePath, bytes });
    });
    return () => {
      current = false;
    };
  }, [state, filePath]);
  // Compared while drawing, because the first draw with a new path comes before the effect runs
  // and still finds the old entry.
  return size !== null && size.path === filePath ? size.bytes : null;
}

const DocumentRow = observer(function DocumentRow({
  guide,
  state,
  tr,
}: {
  guide: JsonObject;
  state: DocumentsPageState;
  tr: Translate;
}) {
  const { dialogs } = useServices();
  // Fields that are not text arrive as null. Only null gives way to "untitled" below; an empty
  // title is drawn empty.
  const { title, filePath, createdAt } = guideFields(guide);
  const size = useFileSize(state, filePath);
  // The click that opened the menu, or null while it is closed. Keeping the event and not a flag
  // also tells the popover where to appear.
  const [menu, setMenu] = useState<MouseEvent | null>(null);
  const closeMenu = () => setMenu(null);
  useBackDismissal(dialogs, menu !== null, closeMenu, { dismissible: true });
  // The popover may report its dismissal through onDidDismiss afterwards; setting null a second
  // time changes nothing.
  const choose = (action: () => void) => {
    closeMenu();
    action();
  };
  // A size of 0 is a known size and is formatted as one; only null is worded as unknown.
  return (
    <li className="document-row">
      <button
        type="button"
        className="document-row-main ion-activatable"
        onClick={() => state._openDocument(guide)}
      >
        <IonRippleEffect />
        <img
          className="document-icon"
          src={docIconAsset(_getDocIcon(filePath))}
          width={32}
          height={32}
          alt=""
        />
        <span className="document-texts">
          <span className="document-title">{title ?? tr('untitled')}</span>
          <span className="document-meta">
            <span data-testid="document-size">
              {size === null ? tr('size_unknown') : formatFileSize(size, tr)}
            </span>
            {' • '}
            {state._getRelativeTime(createdAt)}
          </span>
        </span>
      </button>
      <IonButton
        fill="clear"
        className="document-menu-button"
        aria-label={`${tr('view')} / ${tr('download')}`}
        aria-haspopup="menu"
        onClick={(event) => setMenu(event.nativeEvent)}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      <IonPopover
        isOpen={menu !== null}
        event={menu ?? undefined}
        onDidDismiss={closeMenu}
        className="document-menu-popover"
        htmlAttributes={{ 'aria-label': `${tr('view')} / ${tr('download')}` }}
        dismissOnSelect
      >
        <div role="menu" className="document-menu">
          <button
            type="button"
            role="menuitem"
            className="document-menu-item ion-activatable"
            onClick={() => choose(() => state._openDocument(guide))}
          >
            <IonRippleEffect />
            <IonIcon icon={eyeOutline} aria-hidden="true" />
            {tr('view')}
          </button>
          <button
            type="button"
            role="menuitem"
            className="document-menu-item ion-activatable"
            onClick={() => choose(() => state._downloadDocument(guide))}
          >
            <IonRippleEffect />
            <IonIcon icon={downloadOutline} aria-hidden="true" />
            {tr('download')}
          </button>
        </div>
      </IonPopover>
    </li>
  );
});
