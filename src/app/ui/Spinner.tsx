/**
 * A decorative ring, hidden from screen readers; a passed `className` replaces the default size.
 */
export function Spinner({ className = 'size-8' }: { className?: string }) {
  return (
    <span
      aria-hidden="true"
      className={`inline-block animate-spin rounded-full border-[3px] border-latte border-t-crema ${className}`}
    />
  );
}
