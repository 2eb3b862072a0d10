import { Plus } from 'lucide-react';
import type { ReactNode } from 'react';
import { buttonPrimary } from '../../widgets';

interface ScreenHeaderProps {
  eyebrow: ReactNode;
  title: ReactNode;
  /** Shown beside the title, such as a count badge. */
  aside?: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
}

/** The heading every signed-in screen opens with: small label, title, a line about it, an action. */
export function ScreenHeader({ eyebrow, title, aside, description, action }: ScreenHeaderProps) {
  return (
    <header className="mb-5 flex flex-wrap items-end justify-between gap-x-4 gap-y-3">
      <div className="min-w-0 flex-1 basis-64">
        <p className="font-mono text-[11px] font-medium tracking-[0.2em] text-crema-dark uppercase">
          {eyebrow}
        </p>
        <div className="mt-1 flex flex-wrap items-center gap-x-3 gap-y-1">
          <h1 className="text-[1.75rem] leading-tight font-extrabold tracking-tight text-espresso md:text-4xl">
            {title}
          </h1>
          {aside}
        </div>
        {description && <p className="mt-1.5 text-sm text-mocha">{description}</p>}
      </div>
      {action}
    </header>
  );
}

/** The screen's main "add" button, full width on phones. */
export function AddButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className={`${buttonPrimary} max-md:w-full`} onClick={onClick}>
      <Plus className="size-4.5" aria-hidden="true" />
      {children}
    </button>
  );
}
