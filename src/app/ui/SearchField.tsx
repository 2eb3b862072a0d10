/*
 * Draws a search box with its icon laid over the left edge; the caller holds the text and receives
 * each edit through onChange.
 */
import { Search } from 'lucide-react';
import { inputClass } from '../../widgets';

interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  className?: string;
}

/**
 * The placeholder is also the accessible name, as no label is drawn. A className passed in
 * replaces the default bottom margin.
 */
export function SearchField({ value, onChange, placeholder, className = 'mb-5' }: SearchFieldProps) {
  return (
    <div className={`relative ${className}`}>
      <Search
        className="pointer-events-none absolute top-1/2 left-3.5 size-4.5 -translate-y-1/2 text-mocha"
        aria-hidden="true"
      />
      <input
        type="search"
        enterKeyHint="search"
        aria-label={placeholder}
        placeholder={placeholder}
        className={`${inputClass} pl-10`}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
