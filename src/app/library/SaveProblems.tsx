import type { ReactNode } from 'react';
import { RecordGoneDialog } from './RecordGoneDialog';
import { SpaceRefusals } from './SpaceAlert';
import type { RecordEditor } from './useRecordEditor';

/** Around a screen's form sheet: what its form says about a refused save, and the gone alert over it. */
export function SaveProblems({ editor, children }: { editor: RecordEditor; children: ReactNode }) {
  const { problem } = editor;
  return (
    <SpaceRefusals value={problem && 'space' in problem ? problem.space : 0}>
      {children}
      {problem && 'gone' in problem && (
        <RecordGoneDialog
          kind={problem.gone}
          saving={editor.saving}
          onSaveAsNew={() => void editor.saveAsNew()}
          onDiscard={editor.discardGone}
          onKeepEditing={editor.keepEditing}
        />
      )}
    </SpaceRefusals>
  );
}
