import { X } from 'lucide-react';
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { iconButton } from './buttons';

interface SheetProps {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  eyebrow?: ReactNode;
  closeLabel: string;
  children: ReactNode;
  /** Wider card for forms with two columns. */
  wide?: boolean;
}

/** A modal card: a bottom sheet on phones, a centred dialog from medium width; it scrolls inside. */
export function Sheet({ open, onClose, title, eyebrow, closeLabel, children, wide }: SheetProps) {
  const titleId = useId();
  const cardRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    const previous = document.activeElement as HTMLElement | null;
    cardRef.current?.focus();
    const overflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return () => {
      document.removeEventListener('keydown', onKey);
      document.body.style.overflow = overflow;
      previous?.focus?.();
    };
  }, [open, onClose]);

  if (!open) return null;
  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center bg-espresso/45 backdrop-blur-[2px] md:items-center md:p-6">
      <button
        type="button"
        aria-hidden="true"
        tabIndex={-1}
        className="absolute inset-0 cursor-default"
        onClick={onClose}
      />
      <div
        ref={cardRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={`animate-rise relative flex max-h-[92dvh] w-full flex-col rounded-t-3xl bg-paper shadow-2xl outline-none md:rounded-3xl ${wide ? 'md:max-w-2xl' : 'md:max-w-lg'}`}
      >
        <div className="flex items-start justify-between gap-3 border-b border-latte/60 px-5 pt-5 pb-4">
          <div>
            {eyebrow && (
              <p className="font-mono text-[11px] font-medium tracking-[0.18em] text-crema-dark uppercase">
                {eyebrow}
              </p>
            )}
            <h2 id={titleId} className="text-xl font-bold text-espresso">
              {title}
            </h2>
          </div>
          <button
            type="button"
            className={`${iconButton} -mt-1 -mr-2`}
            onClick={onClose}
            aria-label={closeLabel}
          >
            <X className="size-5" />
          </button>
        </div>
        <div className="overflow-y-auto overscroll-contain px-5 pt-5 pb-[max(1.25rem,env(safe-area-inset-bottom))]">
          {children}
        </div>
      </div>
    </div>
  );
}
