import type { ReactNode } from 'react';
import { useLanguage } from '../../i18n';
import { Notice } from '../ui/Notice';
import { SheetNotice } from '../ui/sheetNotice';
import { conflictRows, type FieldShow } from './conflictFields';
import { DeleteDialog } from './DeleteDialog';
import { DiscardChangesDialog } from './DiscardChangesDialog';
import { FieldConflictDialog } from './FieldConflictDialog';
import { RecordGoneDialog } from './RecordGoneDialog';
import { SpaceRefusals } from './SpaceAlert';
import { UndoNotice } from './UndoNotice';
import type { RecordEditor } from './useRecordEditor';

interface SaveProblemsProps {
  editor: RecordEditor;
  /** How the form's fields are named and shown when a save asks about values changed elsewhere. */
  fields: Partial<Record<string, FieldShow>>;
  children: ReactNode;
}

/**
 * Around a screen's form sheet: what its form says about a refused save, the questions over it
 * (a record gone elsewhere, fields changed elsewhere meanwhile, changes about to be discarded),
 * the question before a delete, the passing message of a failure and the offer to undo a delete.
 */
export function SaveProblems({ editor, fields, children }: SaveProblemsProps) {
  const { t, language } = useLanguage();
  const { problem, notice, conflicts } = editor;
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
      ) : conflicts ? (
        <FieldConflictDialog
          rows={conflictRows(conflicts, fields, { t, language })}
          saving={editor.saving}
          onKeepMine={() => void editor.keepMine()}
          onUseTheirs={() => void editor.takeTheirs()}
          onDismiss={editor.reviewConflicts}
        />
      ) : (
        editor.asking && (
          <DiscardChangesDialog onDiscard={editor.discardChanges} onKeepEditing={editor.keepChanges} />
        )
      )}
      {editor.deleting && (
        <DeleteDialog
          question={editor.deleting.question}
          onDelete={() => void editor.confirmDelete()}
          onCancel={editor.cancelDelete}
        />
      )}
      {place === 'screen' && shown}
      <UndoNotice />
    </SpaceRefusals>
  );
}
