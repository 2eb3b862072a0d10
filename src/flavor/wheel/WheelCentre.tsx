import { pick } from '../../i18n';
import { translateFlavor } from '../labels';
import { textContrastFor } from '../taxonomy';
import type { FlavorNode } from '../tree';
import { centreLabel } from './display';
import { TEAL } from './motion';

interface WheelCentreProps {
  size: number;
  depth: number;
  hovered: FlavorNode | null;
  language: string;
  canGoUp: boolean;
  onUp: () => void;
}

/** The white disc in the middle: it names the hovered note, shows the depth, and goes up one level. */
export function WheelCentre({ size, depth, hovered, language, canGoUp, onUp }: WheelCentreProps) {
  const c = size / 2;
  const r0 = 0.16 * size;
  const back = pick(language, '← Back', '← Atrás');
  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the disc becomes a button whenever it can go up */}
      <circle
        cx={c}
        cy={c}
        r={r0 - 1}
        role={canGoUp ? 'button' : undefined}
        aria-label={canGoUp ? pick(language, 'Back', 'Atrás') : undefined}
        tabIndex={canGoUp ? 0 : undefined}
        onClick={onUp}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onUp();
        }}
        style={{ fill: '#ffffff', stroke: 'rgba(0, 109, 119, 0.12)', strokeWidth: 1.2 }}
      />
      {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: plain text, nothing inside takes focus */}
      <g aria-hidden="true" style={{ pointerEvents: 'none', userSelect: 'none' }} textAnchor="middle">
        {hovered ? (
          <HoveredName node={hovered} label={translateFlavor(hovered.name, language)} c={c} />
        ) : depth > 0 ? (
          <>
            <text x={c} y={c - 3} style={{ fill: TEAL, fontSize: 7.5, fontWeight: 900 }}>
              {pick(language, 'LEVEL ', 'NIVEL ')}
              {depth}
            </text>
            <text x={c} y={c + 8} style={{ fill: TEAL, fontSize: 7.5, fontWeight: 700 }}>
              {back}
            </text>
          </>
        ) : (
          <>
            <text x={c} y={c} style={{ fill: TEAL, fontSize: 10, fontWeight: 900 }}>
              SCA
            </text>
            <text x={c} y={c + 9} style={{ fill: TEAL, fontSize: 6.5 }}>
              2016
            </text>
          </>
        )}
      </g>
    </>
  );
}

function HoveredName({ node, label, c }: { node: FlavorNode; label: string; c: number }) {
  const { text, fontSize } = centreLabel(label);
  // Near-white notes (papery, jasmine) would vanish on the white disc; a faint rim keeps them legible.
  const pale = textContrastFor(node.color) !== '#ffffff';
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
        stroke: pale ? 'rgba(26,28,27,0.35)' : undefined,
        strokeWidth: pale ? 0.35 : undefined,
        paintOrder: 'stroke',
      }}
    >
      {text}
    </text>
  );
}
