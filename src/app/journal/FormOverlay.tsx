/*
 * Lays a modal card with a heading, a close button and a scrolling body over the screen. On mount
 * it moves the focus into the card and listens for Escape; on unmount it stops listening and gives
 * the focus back. It holds no open or closed state of its own.
 */
import { X } from 'lucide-react';
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { iconButton } from '../ui';

interface FormOverlayProps {
  eyebrow: string;
  title: string;
  subtitle: string;
  closeLabel: string;
  /**
   * Called by the close button and by Escape. The overlay stays until its parent stops rendering
   * it, so the parent may first ask about unsaved changes.
   */
  onClose: () => void;
  children: ReactNode;
}

/**
 * The tasting form over the whole screen. A tap on the backdrop does nothing, so a stray touch
 * cannot throw away a half-written tasting; the body scrolls inside the card and stops at its ends.
 */
export function FormOverlay({ eyebrow, title, subtitle, closeLabel, onClose, children }: FormOverlayProps) {
  const titleId = useId();
  const cardRef = useRef<HTMLDivElement>(null);
  // Keeps the newest onClose within reach of the key listener, which is attached once. Listing
  // onClose as an effect dependency instead would rerun the effect for each new callback, pulling
  // the focus out of the field being typed in.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    // Has to be read before the card takes the focus, or the card itself would be remembered as
    // the place to return to.
    const previous = document.activeElement as HTMLElement | null;
    // Works because the card has tabIndex -1: it can be focused from code without becoming a tab
    // stop.
    cardRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // The optional calls cover a missing active element and one without a focus method.
      previous?.focus?.();
    };
  }, []);

  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center bg-espresso/45 backdrop-blur-sm md:items-center md:p-6">
      <div
        ref={cardRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="animate-rise flex max-h-[75dvh] w-full flex-col rounded-t-3xl bg-paper shadow-2xl outline-none md:max-w-2xl md:rounded-3xl"
      >
        <div className="flex items-start justify-between gap-3 border-b border-latte/60 px-5 pt-5 pb-4 md:px-6">
          <div className="min-w-0">
            <p className="font-mono text-[11px] font-medium tracking-[0.18em] text-crema-dark uppercase">
              {eyebrow}
            </p>
            <h2 id={titleId} className="text-xl font-bold text-espresso">
              {title}
            </h2>
            <p className="mt-0.5 text-sm text-mocha">{subtitle}</p>
          </div>
          <button
            type="button"
            onClick={onClose}
            aria-label={closeLabel}
            className={`${iconButton} -mt-1 -mr-2`}
          >
            <X aria-hidden="true" className="size-5" />
          </button>
        </div>
        <div className="overflow-y-auto overscroll-contain px-5 pt-5 pb-[max(1rem,env(safe-area-inset-bottom))] md:px-6">
          {children}
        </div>
      </div>
    </div>
  );
}
