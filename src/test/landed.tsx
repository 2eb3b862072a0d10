import { useLocation } from '../router';

/** A route's stand-in screen that shows where a navigation landed: its path, then its state as JSON. */
export function Landed() {
  const { pathname, state } = useLocation();
  return (
    <p data-testid="landed">
      {pathname} {JSON.stringify(state ?? null)}
    </p>
  );
}
