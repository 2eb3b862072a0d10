import type { ReactNode } from 'react';

interface ScreenHeaderProps {
  eyebrow: ReactNode;
  title: ReactNode;
  aside?: ReactNode;
  action?: ReactNode;
}

/** The heading block every signed-in screen opens with: small label, title, optional action. */
export function ScreenHeader({ eyebrow, title, aside, action }: ScreenHeaderProps) {
  return (
    <header className="mb-6 flex flex-wrap items-end justify-between gap-4">
      <div className="min-w-0">
        <p className="font-mono text-[11px] font-medium tracking-[0.2em] text-crema-dark uppercase">
          {eyebrow}
        </p>
        <div className="mt-1 flex items-center gap-3">
          <h1 className="text-[1.75rem] leading-tight font-extrabold tracking-tight text-espresso md:text-4xl">
            {title}
          </h1>
          {aside}
        </div>
      </div>
      {action}
    </header>
  );
}
