/*
 * Draws the hub disc and the text over it, inside the layer that FlavorWheel zooms. A hovered name
 * comes first, then the level with its back hint when the depth is above zero, and otherwise the
 * title and year. The text is measured before it is drawn, because its place depends on its size.
 * No state is kept here: clicks and keys leave through onUp, and the new depth returns as a prop.
 */
import { useLanguage } from '../../i18n';
import { translateFlavor } from '../labels';
import type { FlavorNode } from '../tree';
import { centreLabel } from './display';
import { centreTextPlace, type WheelZoom } from './geometry';
import { labelWidthEm } from './labelFit';
import { ZOOM_TRANSITION } from './motion';
import { CENTRE_INK, HUB_FILL, HUB_RIM, NAME_RIM } from './palette';

interface WheelCentreProps {
  size: number;
  depth: number;
  zoom: WheelZoom | null;
  hovered: FlavorNode | null;
  /**
   * Controls the button role, label and tab stop, but not the handlers: onUp is called regardless,
   * and goUp in FlavorWheel makes its own checks.
   */
  canGoUp: boolean;
  onUp: () => void;
}

const LEVEL_FONT = 7.5;

/** The disc in the middle: it names the hovered note, shows the depth, and goes up one level. */
export function WheelCentre({ size, depth, zoom, hovered, canGoUp, onUp }: WheelCentreProps) {
  const { language, t } = useLanguage();
  const c = size / 2;
  // At size 380 this is 60.8. The circle is drawn at 59.8, and half of its 1.2 stroke takes it to
  // 60.4.
  const r0 = 0.16 * size;
  const hoveredLabel = hovered ? centreLabel(translateFlavor(hovered.name, language)) : null;
  const levelLines = [t('wheelLevel', { depth }), t('wheelBack')];
  // Half extents in drawing units: em width times font size, halved. A 5 em line at 7.5 gives
  // 18.75.
  const block = hoveredLabel
    ? {
        halfWidth: (labelWidthEm(hoveredLabel.text) * hoveredLabel.fontSize) / 2,
        halfHeight: hoveredLabel.fontSize * 0.6,
      }
    : { halfWidth: (Math.max(...levelLines.map(labelWidthEm)) * LEVEL_FONT) / 2, halfHeight: 10 };
  // The text leaves the hub's middle when the zoom would carry it off the drawing.
  const place = centreTextPlace(zoom, size, block);
  // Applies from right to left: hub middle to the origin, scale, then move to the place. The
  // middle therefore lands on the place at any scale.
  const transform = `translate(${place.x}px, ${place.y}px) scale(${place.scale}) translate(${-c}px, ${-c}px)`;
  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the disc becomes a button whenever it can go up */}
      <circle
        cx={c}
        cy={c}
        r={r0 - 1}
        role={canGoUp ? 'button' : undefined}
        aria-label={canGoUp ? t('wheelUp') : undefined}
        tabIndex={canGoUp ? 0 : undefined}
        onClick={onUp}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Keeps the space key from scrolling the page.
          event.preventDefault();
          onUp();
        }}
        style={{ fill: HUB_FILL, stroke: HUB_RIM, strokeWidth: 1.2 }}
      />
      {/* biome-ignore lint/a11y/useSemanticElements lint/a11y/noInteractiveElementToNoninteractiveRole: SVG text cannot sit in a fieldset */}
      <g
        role="group"
        aria-label={t('wheelCentre')}
        data-centre-text=""
        style={{ pointerEvents: 'none', userSelect: 'none', transform, transition: ZOOM_TRANSITION }}
        textAnchor="middle"
      >
        {hovered && hoveredLabel ? (
          <HoveredName node={hovered} text={hoveredLabel.text} fontSize={hoveredLabel.fontSize} c={c} />
        ) : depth > 0 ? (
          <>
            <text x={c} y={c - 3} style={{ fill: CENTRE_INK, fontSize: LEVEL_FONT, fontWeight: 900 }}>
              {levelLines[0]}
            </text>
            <text x={c} y={c + 8} style={{ fill: CENTRE_INK, fontSize: LEVEL_FONT, fontWeight: 700 }}>
              {levelLines[1]}
            </text>
          </>
        ) : (
          <>
            <text x={c} y={c} style={{ fill: CENTRE_INK, fontSize: 10, fontWeight: 900 }}>
              {t('wheelCentreTitle')}
            </text>
            <text x={c} y={c + 9} style={{ fill: CENTRE_INK, fontSize: 6.5 }}>
              {t('wheelCentreYear')}
            </text>
          </>
        )}
      </g>
    </>
  );
}

function HoveredName({
  node,
  text,
  fontSize,
  c,
}: {
  node: FlavorNode;
  text: string;
  fontSize: number;
  c: number;
}) {
  // The rim is painted before the fill, so it does not cover the letters.
  return (
    <text
      x={c}
      y={c}
      dominantBaseline="central"
      data-flavor-color=""
      style={{
        fill: node.color,
        fontSize,
        fontWeight: 900,
        stroke: NAME_RIM,
        strokeWidth: 0.6,
        paintOrder: 'stroke',
      }}
    >
      {text}
    </text>
  );
}
