import { type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import { useBackLayer } from './backLayers';
import { guardAfterClose, watchTaps } from './ghostTaps';

interface AlertDialogProps {
  title: ReactNode;
  description: ReactNode;
  icon?: ReactNode;
  /** What the question is about, under its description (a list of values, say). */
  details?: ReactNode;
  /** Escape and the back button: the choice that keeps things as they are. */
  onDismiss: () => void;
  /** The choices, as buttons; the first one takes the focus. */
  children: ReactNode;
}

/** A question over an open sheet that must be answered before the sheet is used again. */
export function AlertDialog({ title, description, icon, details, onDismiss, children }: AlertDialogProps) {
  const titleId = useId();
  const textId = useId();
  const card = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useBackLayer(true, () => dismiss.current(), true);

  // In the commit itself: no moment where the question stands and the focus is still behind it.
  useLayoutEffect(() => {
    watchTaps();
    const previous = document.activeElement as HTMLElement | null;
    card.current?.querySelector('button')?.focus();
    // Caught before the sheet under it hears it: Escape and Tab belong to this question while it stands.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        dismiss.current();
      } else if (event.key === 'Tab') {
        event.stopPropagation();
        const buttons = Array.from(card.current?.querySelectorAll('button') ?? []);
        const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
        const next = event.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : (at + 1) % buttons.length;
        event.preventDefault();
        buttons[next]?.focus();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      guardAfterClose();
      // The save button was disabled while saving, so the focus may have fallen to the page.
      if (previous?.isConnected && previous !== document.body) previous.focus();
      else document.querySelector<HTMLElement>('[role="dialog"][aria-modal="true"]')?.focus();
    };
  }, []);

  return (
    <div
      data-overlay
      className="fixed inset-0 z-[60] flex items-center justify-center bg-shade/45 p-6 backdrop-blur-[2px]"
    >
      <div
        ref={card}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        className="animate-rise max-h-full w-full max-w-sm overflow-y-auto rounded-3xl bg-paper p-6 text-center shadow-2xl"
      >
        {icon && (
          <span className="mx-auto mb-3 flex size-12 items-center justify-center rounded-2xl bg-crema-soft text-crema-dark">
            {icon}
          </span>
        )}
        <h2 id={titleId} className="text-lg font-bold text-espresso">
          {title}
        </h2>
        <p id={textId} className="mt-1.5 text-sm text-mocha">
          {description}
        </p>
        {details}
        <div className="mt-5 grid gap-2.5">{children}</div>
      </div>
    </div>
  );
}
