import { type CSSProperties, useCallback, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useLanguage } from '../../i18n';
import { FLAVOR_DATA, type FlavorNode, isLeaf } from '../tree';
import { branchesHolding, pathHolding } from './display';
import { layoutWheel, samePath, type WheelSegment, wheelZoom, zoomTransform } from './geometry';
import { ZOOM_TRANSITION } from './motion';
import { CENTRE_INK } from './palette';
import { WheelCentre } from './WheelCentre';
import { WheelPanel } from './WheelPanel';
import { WheelRings } from './WheelRings';

export interface FlavorWheelProps {
  /** Called with the lower-case name of every picked leaf. */
  onSelectFlavor?: (name: string) => void;
  /** Lower-case names drawn as selected. */
  selectedFlavors?: readonly string[];
  /** Side of the square drawing in pixels; on narrower containers it scales down to fit. */
  size?: number;
  /** Off: taps on segments, the centre disc and the panel's back button do nothing. */
  interactive?: boolean;
  /**
   * Lower-case names to point out, such as search matches: whenever they change, the wheel opens
   * the deepest level holding them all, and marks the branches holding them on the rings and in
   * the panel until they are drawn themselves.
   */
  revealFlavors?: readonly string[];
}

const NONE: readonly string[] = [];

/** The interactive sunburst of the flavor tree. It owns its drill path; the caller owns the selection. */
export function FlavorWheel({
  onSelectFlavor,
  selectedFlavors = NONE,
  size = 380,
  interactive = true,
  revealFlavors = NONE,
}: FlavorWheelProps) {
  const { t } = useLanguage();
  const [drillPath, setDrillPath] = useState<readonly string[]>(NONE);
  const [hovered, setHovered] = useState<FlavorNode | null>(null);

  // Handlers read the latest inputs through refs so the memoised rings and panel keep stable props.
  const latest = useRef({ onSelectFlavor, interactive });
  useLayoutEffect(() => {
    latest.current = { onSelectFlavor, interactive };
  });

  const segments = useMemo(() => layoutWheel(FLAVOR_DATA, size), [size]);
  const selected = useMemo(() => new Set(selectedFlavors), [selectedFlavors]);
  const marked = useMemo(() => branchesHolding(segments, revealFlavors), [segments, revealFlavors]);

  // A new set of names to point out opens the way to them; the user may wander off afterwards.
  const revealKey = revealFlavors.join('\n');
  const [revealed, setRevealed] = useState('');
  if (revealKey !== revealed) {
    setRevealed(revealKey);
    if (revealFlavors.length > 0) setDrillPath(pathHolding(segments, revealFlavors));
  }

  const pickLeaf = useCallback((node: FlavorNode) => {
    latest.current.onSelectFlavor?.(node.name.toLowerCase());
  }, []);

  const goUp = useCallback(() => {
    if (!latest.current.interactive) return;
    setDrillPath((path) => (path.length > 0 ? path.slice(0, -1) : path));
  }, []);

  const onTap = useCallback(
    (segment: WheelSegment) => {
      if (!latest.current.interactive) return;
      if (segment.isLeaf) pickLeaf(segment.node);
      else setDrillPath((path) => (samePath(segment.path, path) ? path.slice(0, -1) : segment.path));
    },
    [pickLeaf],
  );

  const onUnhover = useCallback(
    (node: FlavorNode) => setHovered((current) => (current === node ? null : current)),
    [],
  );
  const onCrumb = useCallback((length: number) => setDrillPath((path) => path.slice(0, length)), []);
  const onOption = useCallback(
    (node: FlavorNode) => {
      if (isLeaf(node)) pickLeaf(node);
      else setDrillPath((path) => [...path, node.name]);
    },
    [pickLeaf],
  );

  const clipId = useId();
  const c = size / 2;
  const zoom = useMemo(() => wheelZoom(segments, drillPath, size), [segments, drillPath, size]);
  const transform = zoomTransform(zoom, size);

  return (
    <div className="w-full min-w-0">
      <div
        className="relative mx-auto aspect-square w-full touch-none overflow-hidden rounded-full select-none"
        style={{ maxWidth: size }}
      >
        {/* biome-ignore lint/a11y/useSemanticElements: an SVG drawing cannot be a fieldset */}
        <svg
          viewBox={`0 0 ${size} ${size}`}
          width="100%"
          height="100%"
          role="group"
          aria-label={t('flavorWheel')}
          className="block overflow-hidden"
          style={{ fontFamily: 'inherit', '--wheel-focus': CENTRE_INK } as CSSProperties}
        >
          <defs>
            <clipPath id={clipId}>
              <circle cx={c} cy={c} r={c} />
            </clipPath>
          </defs>
          <g clipPath={`url(#${clipId})`}>
            {/* biome-ignore lint/a11y/useSemanticElements lint/a11y/noInteractiveElementToNoninteractiveRole: an SVG layer cannot be a fieldset */}
            <g role="group" aria-label={t('wheelRings')} style={{ transform, transition: ZOOM_TRANSITION }}>
              <WheelRings
                segments={segments}
                size={size}
                drillPath={drillPath}
                selected={selected}
                marked={marked}
                onHover={setHovered}
                onUnhover={onUnhover}
                onTap={onTap}
              />
              <WheelCentre
                size={size}
                depth={drillPath.length}
                zoom={zoom}
                hovered={hovered}
                canGoUp={interactive && drillPath.length > 0}
                onUp={goUp}
              />
            </g>
          </g>
        </svg>
      </div>
      <WheelPanel
        segments={segments}
        drillPath={drillPath}
        selected={selected}
        marked={marked}
        onCrumb={onCrumb}
        onBack={goUp}
        onOption={onOption}
      />
    </div>
  );
}
