/*
 * Picks the icon and Tailwind colour classes for a piece of gear from its stored type string. A
 * lookup table covers the types with their own look, and the exported function falls back to one
 * shared entry for the rest.
 */
import { Coffee, Flame, type LucideIcon, Package, Scale, Wrench } from 'lucide-react';

interface TypeVisual {
  /**
   * Held as a component, not an element, so the caller sets its size and class when rendering it.
   */
  icon: LucideIcon;
  /** Picture area and caption in the type's accent. */
  area: string;
  /**
   * Text colour only, without the background that `area` carries.
   */
  badge: string;
}

/**
 * Class names are written out in full because Tailwind generates only classes it finds as whole
 * strings in the source; building them from a colour name would leave them unstyled.
 */
const VISUALS: Record<string, TypeVisual> = {
  brewer: {
    icon: Coffee,
    area: 'bg-teal-50 text-teal-800 dark:bg-teal-950 dark:text-teal-200',
    badge: 'text-teal-800 dark:text-teal-200',
  },
  grinder: {
    icon: Wrench,
    area: 'bg-orange-50 text-orange-800 dark:bg-orange-950 dark:text-orange-200',
    badge: 'text-orange-800 dark:text-orange-200',
  },
  espresso_machine: {
    icon: Coffee,
    area: 'bg-cyan-50 text-cyan-800 dark:bg-cyan-950 dark:text-cyan-200',
    badge: 'text-cyan-800 dark:text-cyan-200',
  },
  kettle: {
    icon: Flame,
    area: 'bg-teal-50 text-teal-800 dark:bg-teal-950 dark:text-teal-200',
    badge: 'text-teal-800 dark:text-teal-200',
  },
  scale: {
    icon: Scale,
    area: 'bg-pink-50 text-pink-800 dark:bg-pink-950 dark:text-pink-200',
    badge: 'text-pink-800 dark:text-pink-200',
  },
};

const OTHER: TypeVisual = {
  icon: Package,
  area: 'bg-purple-50 text-purple-800 dark:bg-purple-950 dark:text-purple-200',
  badge: 'text-purple-800 dark:text-purple-200',
};

/** Accessories and types we do not know share the package icon and the purple accent. */
export function typeVisual(type: string): TypeVisual {
  // An own-property check, since a plain index with a type such as "constructor" would return a
  // member inherited from Object.prototype instead of the fallback.
  return Object.hasOwn(VISUALS, type) ? VISUALS[type] : OTHER;
}
