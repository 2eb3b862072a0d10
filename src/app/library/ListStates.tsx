import type { LucideIcon } from 'lucide-react';
import { Spinner } from '../ui';

export function ListLoading({ label }: { label: string }) {
  return (
    <div className="flex justify-center py-20" role="status" aria-label={label}>
      <Spinner />
    </div>
  );
}

interface EmptyStateProps {
  icon: LucideIcon;
  title: string;
  description?: string;
}

export function EmptyState({ icon: Icon, title, description }: EmptyStateProps) {
  return (
    <div className="flex flex-col items-center rounded-3xl border border-dashed border-latte px-6 py-14 text-center">
      <span className="mb-4 flex size-14 items-center justify-center rounded-full bg-crema-soft text-crema-dark">
        <Icon className="size-7" aria-hidden="true" />
      </span>
      <p className="text-lg font-bold text-espresso">{title}</p>
      {description && <p className="mt-1 max-w-sm text-sm text-mocha">{description}</p>}
    </div>
  );
}

/** Cards fade in one after another, 40 ms apart. */
export function fadeInDelay(index: number) {
  return { animationDelay: `${index * 40}ms` };
}
