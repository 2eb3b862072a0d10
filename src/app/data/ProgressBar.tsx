interface ProgressBarProps {
  /** The bar's accessible name. */
  label: string;
  /** The line shown above it. */
  text: string;
  done: number;
  /** 0 when the amount is not known yet: the bar then only shows that work goes on. */
  total: number;
}

export function ProgressBar({ label, text, done, total }: ProgressBarProps) {
  const known = total > 0;
  const share = known ? Math.min(100, Math.round((done / total) * 100)) : 0;
  return (
    <div className="space-y-1.5">
      <p className="text-sm font-semibold text-roast" aria-live="polite">
        {text}
      </p>
      <div
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={known ? total : undefined}
        aria-valuenow={known ? done : undefined}
        className="h-2 overflow-hidden rounded-full bg-foam"
      >
        <div
          className={`h-full rounded-full bg-crema transition-[width] duration-300 ${known ? '' : 'w-1/3 animate-pulse'}`}
          style={known ? { width: `${share}%` } : undefined}
        />
      </div>
    </div>
  );
}
