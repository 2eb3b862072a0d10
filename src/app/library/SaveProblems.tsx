import type { ReactNode } from 'react';
import { useLanguage } from '../../i18n';
import { Notice } from '../ui/Notice';
import { SheetNotice } from '../ui/sheetNotice';
import { DiscardChangesDialog } from './DiscardChangesDialog';
import { RecordGoneDialog } from './RecordGoneDialog';
import { SpaceRefusals } from './SpaceAlert';
import type { RecordEditor } from './useRecordEditor';

/**
 * Around a screen's form sheet: what its form says about a refused save, the questions over it
 * (a record gone elsewhere, changes about to be discarded) and the passing message of a failure.
 */
export function SaveProblems({ editor, children }: { editor: RecordEditor; children: ReactNode }) {
  const { t } = useLanguage();
  const { problem, notice } = editor;
  const place = editor.open ? 'sheet' : 'screen';
  const shown = (
    <Notice
      text={notice ? t(notice.text) : null}
      id={notice?.id ?? 0}
      onDismiss={editor.dismissNotice}
      dismissLabel={t('noticeDismiss')}
      place={place}
    />
  );
  return (
    <SpaceRefusals value={problem && 'space' in problem ? problem.space : 0}>
      <SheetNotice.Provider value={place === 'sheet' ? shown : null}>{children}</SheetNotice.Provider>
      {problem && 'gone' in problem ? (
        <RecordGoneDialog
          kind={problem.gone}
          saving={editor.saving}
          onSaveAsNew={() => void editor.saveAsNew()}
          onDiscard={editor.discardGone}
          onKeepEditing={editor.keepEditing}
        />
      ) : (
        editor.asking && (
          <DiscardChangesDialog onDiscard={editor.discardChanges} onKeepEditing={editor.keepChanges} />
        )
      )}
      {place === 'screen' && shown}
    </SpaceRefusals>
  );
}
