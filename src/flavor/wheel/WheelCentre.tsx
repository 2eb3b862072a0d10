import { useLanguage } from '../../i18n';
import { translateFlavor } from '../labels';
import { textContrastFor } from '../taxonomy';
import type { FlavorNode } from '../tree';
import { centreLabel } from './display';
import { TEAL } from './motion';

interface WheelCentreProps {
  size: number;
  depth: number;
  hovered: FlavorNode | null;
  canGoUp: boolean;
  onUp: () => void;
}

/** The white disc in the middle: it names the hovered note, shows the depth, and goes up one level. */
export function WheelCentre({ size, depth, hovered, canGoUp, onUp }: WheelCentreProps) {
  const { language, t } = useLanguage();
  const c = size / 2;
  const r0 = 0.16 * size;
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
          event.preventDefault();
          onUp();
        }}
        style={{ fill: '#ffffff', stroke: 'rgba(0, 109, 119, 0.12)', strokeWidth: 1.2 }}
      />
      {/* biome-ignore lint/a11y/useSemanticElements lint/a11y/noInteractiveElementToNoninteractiveRole: SVG text cannot sit in a fieldset */}
      <g
        role="group"
        aria-label={t('wheelCentre')}
        style={{ pointerEvents: 'none', userSelect: 'none' }}
        textAnchor="middle"
      >
        {hovered ? (
          <HoveredName node={hovered} label={translateFlavor(hovered.name, language)} c={c} />
        ) : depth > 0 ? (
          <>
            <text x={c} y={c - 3} style={{ fill: TEAL, fontSize: 7.5, fontWeight: 900 }}>
              {t('wheelLevel', { depth })}
            </text>
            <text x={c} y={c + 8} style={{ fill: TEAL, fontSize: 7.5, fontWeight: 700 }}>
              {t('wheelBack')}
            </text>
          </>
        ) : (
          <>
            <text x={c} y={c} style={{ fill: TEAL, fontSize: 10, fontWeight: 900 }}>
              {t('wheelCentreTitle')}
            </text>
            <text x={c} y={c + 9} style={{ fill: TEAL, fontSize: 6.5 }}>
              {t('wheelCentreYear')}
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
