import { Coffee, Flame, type LucideIcon, Package, Scale, Wrench } from 'lucide-react';

interface TypeVisual {
  icon: LucideIcon;
  /** Picture area and caption in the type's accent. */
  area: string;
  badge: string;
}

const VISUALS: Record<string, TypeVisual> = {
  brewer: { icon: Coffee, area: 'bg-teal-50 text-teal-800', badge: 'text-teal-800' },
  grinder: { icon: Wrench, area: 'bg-orange-50 text-orange-800', badge: 'text-orange-800' },
  espresso_machine: { icon: Coffee, area: 'bg-cyan-50 text-cyan-800', badge: 'text-cyan-800' },
  kettle: { icon: Flame, area: 'bg-teal-50 text-teal-800', badge: 'text-teal-800' },
  scale: { icon: Scale, area: 'bg-pink-50 text-pink-800', badge: 'text-pink-800' },
};

const OTHER: TypeVisual = { icon: Package, area: 'bg-purple-50 text-purple-800', badge: 'text-purple-800' };

/** Accessories and types we do not know share the package icon and the purple accent. */
export function typeVisual(type: string): TypeVisual {
  return Object.hasOwn(VISUALS, type) ? VISUALS[type] : OTHER;
}
