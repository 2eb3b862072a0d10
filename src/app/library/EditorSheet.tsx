import type { ReactNode } from 'react';
import { useLanguage } from '../../i18n';
import { Sheet } from '../ui';
import type { FieldShow } from './conflictFields';
import { RecordConflicts } from './RecordConflicts';
import { SaveProblems } from './SaveProblems';
import type { RecordEditor } from './useRecordEditor';

interface EditorSheetProps {
  editor: RecordEditor;
  /** How the form's fields are named and shown when a save asks about values changed elsewhere. */
  fields: Partial<Record<string, FieldShow>>;
  eyebrow: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  wide?: boolean;
  maxHeight?: 'tall' | 'three-quarters';
  children: ReactNode;
}

/**
 * A record's form sheet with what a save may say over it. A tap beside a form never closes it:
 * the typed work would go with it.
 */
export function EditorSheet({ editor, fields, children, ...look }: EditorSheetProps) {
  const { t } = useLanguage();
  return (
    <SaveProblems editor={editor} fields={fields}>
      <Sheet
        open={editor.open}
        flushBottom
        backdropCloses={false}
        onClose={editor.close}
        closeLabel={t('close')}
        {...look}
      >
        {editor.editingId && (
          <RecordConflicts kind={editor.kind} recordId={editor.editingId} fields={fields} />
        )}
        {children}
      </Sheet>
    </SaveProblems>
  );
}
