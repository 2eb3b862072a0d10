import { CircleAlert, X } from 'lucide-react';
import { useEffect, useRef } from 'react';

/** Long enough to read two short sentences; a newer notice starts the time afresh. */
export const NOTICE_MS = 8_000;

// Clear of a form's save bar, and on a phone of the tab bar; inside a sheet, measured from its card.
const PLACES = {
  screen: 'fixed bottom-[calc(6rem+env(safe-area-inset-bottom))] md:bottom-6',
  sheet: 'absolute bottom-[calc(6rem+env(safe-area-inset-bottom))]',
} as const;

interface NoticeProps {
  /** What to say; nothing shows without it. */
  text: string | null;
  /** Changes with each new notice, so the same text said again is seen and heard again. */
  id: number;
  onDismiss: () => void;
  dismissLabel: string;
  /** Over the screen, or inside the open sheet's card (handed to it through `SheetNotice`). */
  place?: keyof typeof PLACES;
}

/**
 * A short message that blocks nothing: it floats low, clear of the save bar and the tab bar,
 * leaves the rest of the screen to taps and goes by itself after a while or when dismissed.
 */
export function Notice({ text, id, onDismiss, dismissLabel, place = 'screen' }: NoticeProps) {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  // Each notice shown gets its own time, even one repeating the last text.
  const shown = text === null ? null : id;
  useEffect(() => {
    if (shown === null) return;
    const timer = window.setTimeout(() => dismiss.current(), NOTICE_MS);
    return () => window.clearTimeout(timer);
  }, [shown]);

  if (text === null) return null;
  return (
    <div className={`pointer-events-none inset-x-0 z-[70] flex justify-center px-4 ${PLACES[place]}`}>
      <div
        key={id}
        role="alert"
        className="animate-rise pointer-events-auto flex w-full max-w-md items-start gap-2.5 rounded-2xl border border-berry/25 bg-paper py-2 pr-1 pl-3.5 text-sm text-espresso shadow-xl"
      >
        <CircleAlert className="mt-3 size-4 shrink-0 text-berry" aria-hidden="true" />
        <p className="min-w-0 flex-1 py-2 break-words">{text}</p>
        <button
          type="button"
          className="inline-flex size-11 shrink-0 items-center justify-center rounded-full text-mocha hover:bg-foam hover:text-espresso"
          onClick={onDismiss}
          aria-label={dismissLabel}
        >
          <X className="size-4" aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
