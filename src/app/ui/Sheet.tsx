import { X } from 'lucide-react';
import { type ReactNode, useContext, useEffect, useId, useRef } from 'react';
import { iconButton } from '../../widgets';
import { useBackLayer } from './backLayers';
import { guardAfterClose, watchTaps } from './ghostTaps';
import { SheetNotice } from './sheetNotice';

interface SheetProps {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  eyebrow?: ReactNode;
  subtitle?: ReactNode;
  closeLabel: string;
  children: ReactNode;
  /** Wider card for forms with two columns. */
  wide?: boolean;
  /** False where a stray tap must not throw away a half-written form. */
  backdropCloses?: boolean;
  /** Largest share of the screen's height the card may take. */
  maxHeight?: 'tall' | 'three-quarters';
  /** For forms ending in `FormActions`: the bar brings its own bottom padding and sits flush. */
  flushBottom?: boolean;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab cycle inside the topmost open card, so keyboard focus never wanders behind it. */
function keepFocusInside(event: KeyboardEvent, card: HTMLElement | null) {
  const modals = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
  if (!card || modals[modals.length - 1] !== card) return;
  // Parts hidden at this width (display: none) cannot take focus, so they are skipped.
  const items = Array.from(card.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (item) =>
      !item.closest('[hidden], [inert]') &&
      (typeof item.checkVisibility !== 'function' || item.checkVisibility()),
  );
  const active = document.activeElement;
  const inside = active instanceof Node && card.contains(active);
  if (items.length === 0) {
    event.preventDefault();
    card.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  if (event.shiftKey ? !inside || active === first || active === card : !inside || active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/**
 * A modal card: a bottom sheet on phones, a centred dialog from medium width; it scrolls inside.
 * Locking the page behind it is the screen's pull-to-refresh container's job, so the two never fight.
 * Back, Escape, the close button and the backdrop all go through `onClose`, which may ask first.
 */
export function Sheet({
  open,
  onClose,
  title,
  eyebrow,
  subtitle,
  closeLabel,
  children,
  wide,
  backdropCloses = true,
  maxHeight = 'tall',
  flushBottom = false,
}: SheetProps) {
  const titleId = useId();
  const notice = useContext(SheetNotice);
  const cardRef = useRef<HTMLDivElement>(null);
  // Read through a ref so a new close callback on a redraw does not pull focus back to the card.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  const leaving = useBackLayer(open, () => closeRef.current());

  useEffect(() => {
    if (!open) return;
    watchTaps();
    return guardAfterClose;
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current();
      else if (event.key === 'Tab') keepFocusInside(event, cardRef.current);
    };
    document.addEventListener('keydown', onKey);
    const previous = document.activeElement as HTMLElement | null;
    cardRef.current?.focus();
    return () => {
      document.removeEventListener('keydown', onKey);
      previous?.focus?.();
    };
  }, [open]);

  if (!open) return null;
  return (
    <div
      data-overlay
      className="fixed inset-0 z-50 flex items-end justify-center bg-shade/45 backdrop-blur-[2px] md:items-center md:p-6"
    >
      {backdropCloses && (
        <button
          type="button"
          aria-hidden="true"
          tabIndex={-1}
          className="absolute inset-0 cursor-default"
          onClick={() => closeRef.current()}
        />
      )}
      <div
        ref={cardRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        // A link in the card leads elsewhere: its navigation, not the close, decides history.
        onClickCapture={(event) => {
          if (event.target instanceof Element && event.target.closest('a[href]')) leaving();
        }}
        className={`animate-rise relative flex w-full flex-col rounded-t-3xl bg-paper shadow-2xl outline-none md:rounded-3xl ${
          maxHeight === 'tall' ? 'max-h-[92dvh]' : 'max-h-[75dvh]'
        } ${wide ? 'md:max-w-2xl' : 'md:max-w-lg'}`}
      >
        <div className="flex items-start justify-between gap-3 border-b border-latte/60 px-5 pt-5 pb-4">
          <div className="min-w-0">
            {eyebrow && (
              <p className="font-mono text-[11px] font-medium tracking-[0.18em] text-crema-dark uppercase">
                {eyebrow}
              </p>
            )}
            <h2 id={titleId} className="text-xl font-bold break-words text-espresso">
              {title}
            </h2>
            {subtitle && <p className="mt-0.5 text-sm text-mocha">{subtitle}</p>}
          </div>
          <button
            type="button"
            className={`${iconButton} -mt-1 -mr-2`}
            onClick={() => closeRef.current()}
            aria-label={closeLabel}
          >
            <X className="size-5" aria-hidden="true" />
          </button>
        </div>
        <div
          className={`overflow-y-auto overscroll-contain px-5 pt-5 ${
            flushBottom ? '' : 'pb-[max(1.25rem,env(safe-area-inset-bottom))]'
          }`}
        >
          {children}
        </div>
        {notice}
      </div>
    </div>
  );
}
