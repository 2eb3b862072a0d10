/*
 * Draws a round user picture and switches to a letter once the image fails to load.
 */
import { useState } from 'react';
import { DEFAULT_AVATAR_URL, type User } from '../../session';

/** The user's picture, falling back to initials when the address does not load. */
export function Avatar({ user, className = 'size-10' }: { user: User; className?: string }) {
  // `||` rather than `??`, so an empty address also gets the default picture.
  const src = user.avatar_url || DEFAULT_AVATAR_URL;
  // Remembers which address failed instead of a plain flag, so a changed address is tried afresh
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) {
    // One character only: " ana " gives "A", and a blank name gives the cup.
    const initials = user.name.trim().slice(0, 1).toUpperCase() || '☕';
    return (
      <span
        aria-hidden="true"
        className={`inline-flex items-center justify-center rounded-full bg-crema-soft font-bold text-crema-dark ${className}`}
      >
        {initials}
      </span>
    );
  }
  return (
    <img
      src={src}
      alt=""
      onError={() => setFailed(src)}
      className={`rounded-full bg-foam object-cover ring-2 ring-paper ${className}`}
    />
  );
}
