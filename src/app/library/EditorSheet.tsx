import { lazy, type ReactNode, Suspense } from 'react';
import { loadTexts, useLanguage } from '../../i18n';
import { Sheet } from '../ui';
import { useAccountSync } from './accountSync';
import type { FieldShow } from './conflictFields';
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
// Only an account's records meet changes from other devices.
const RecordConflicts = lazy(async () => {
  const [conflicts] = await Promise.all([import('./RecordConflicts'), loadTexts('sync')]);
  return { default: conflicts.RecordConflicts };
});

export function EditorSheet({ editor, fields, children, ...look }: EditorSheetProps) {
  const { t } = useLanguage();
  const sync = useAccountSync();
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
        {editor.editingId && sync.enabled && (
          <Suspense fallback={null}>
            <RecordConflicts kind={editor.kind} recordId={editor.editingId} fields={fields} />
          </Suspense>
        )}
        {children}
      </Sheet>
    </SaveProblems>
  );
}
