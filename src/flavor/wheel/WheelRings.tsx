/*
 * Draws the wheel as two passes over one prepared list: first the segment outlines, which take the
 * pointer, keyboard and focus events, then a group of labels that ignores the pointer. Each
 * laid-out segment is paired with its drawn shape and its display state, so outline and label
 * agree on both. Segments outside the current view stay in the DOM, transparent and inert, instead
 * of being removed. Hover and tap are only reported to the parent through callbacks; nothing is
 * stored here.
 */
import { type KeyboardEvent, memo, type PointerEvent } from 'react';
import { useLanguage } from '../../i18n';
import { translateFlavor } from '../labels';
import type { FlavorNode } from '../tree';
import { segmentDisplay } from './display';
import {
  drawnSegment,
  labelRotation,
  midAngle,
  midRadius,
  polarPoint,
  segmentPath,
  type WheelSegment,
} from './geometry';
import { LINE_HEIGHT, labelLayout } from './labelFit';
import { LABEL_TRANSITION, SEGMENT_TRANSITION } from './motion';
import { GAP, INK } from './palette';

interface WheelRingsProps {
  segments: readonly WheelSegment[];
  /**
   * Side of the square drawing; its middle, size / 2, is the centre for the outlines and labels.
   */
  size: number;
  drillPath: readonly string[];
  selected: ReadonlySet<string>;
  /** Paths of the branches holding a note being pointed out. */
  marked: ReadonlySet<string>;
  onHover: (node: FlavorNode) => void;
  /** Clears the hover only when it still names this node. */
  onUnhover: (node: FlavorNode) => void;
  /**
   * Receives the segment as drawn, whose outer radius can differ from the layout's at the top
   * level. Its path is the same in both.
   */
  onTap: (segment: WheelSegment) => void;
}

/**
 * Sets a selected segment apart from a marked one, which shares the ink outline but is dashed and
 * has no shadow.
 */
const SELECTED_SHADOW = 'drop-shadow(0 0 4px rgba(26,28,27,0.15))';

// Touch pointers must not leave a name in the centre: a tap drills or picks, nothing more.
const hovers = (event: PointerEvent) => event.pointerType === 'mouse' || event.pointerType === 'pen';

/** Segments and their labels. Memoised so a hover change redraws only the centre. */
export const WheelRings = memo(function WheelRings({
  segments,
  size,
  drillPath,
  selected,
  marked,
  onHover,
  onUnhover,
  onTap,
}: WheelRingsProps) {
  const { language } = useLanguage();
  const c = size / 2;
  // The shape may be widened for drawing, while the display state depends on path, level and name,
  // so it is worked out from the laid-out segment.
  const shown = segments.map((laid) => ({
    segment: drawnSegment(laid, drillPath, size),
    display: segmentDisplay(laid, drillPath, selected, marked),
  }));
  // SVG paints in document order, so the labels come after all the outlines; drawn together, a
  // later segment could cover an earlier label.
  return (
    <>
      {shown.map(({ segment, display }) => {
        const label = translateFlavor(segment.node.name, language);
        const onKeyDown = (event: KeyboardEvent) => {
          // Other keys return before preventDefault, so Tab still moves the focus.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Space would otherwise scroll the page. A path has no built-in button behaviour, so
          // Enter and Space have to be turned into a tap by hand.
          event.preventDefault();
          onTap(segment);
        };
        // The key is the full path because names repeat between levels, as with "floral" inside
        // "floral". A hidden segment loses its role, tab stop and handlers for tap and key
        // together, so it can't be reached while invisible.
        return (
          // biome-ignore lint/a11y/useAriaPropsSupportedByRole: visible segments are buttons
          <path
            key={segment.path.join('›')}
            d={segmentPath(segment, c, c)}
            data-path={segment.path.join('›')}
            data-marked={display.marked ? '' : undefined}
            className="outline-none focus-visible:stroke-(--wheel-focus)! focus-visible:[stroke-width:2.5]!"
            role={display.visible ? 'button' : undefined}
            aria-label={display.visible ? label : undefined}
            aria-pressed={display.visible && segment.isLeaf ? display.selected : undefined}
            aria-hidden={display.visible ? undefined : true}
            tabIndex={display.visible ? 0 : undefined}
            onClick={display.visible ? () => onTap(segment) : undefined}
            onKeyDown={display.visible ? onKeyDown : undefined}
            onPointerEnter={(event) => {
              // Only entering is filtered by pointer type. Leaving needs no filter, since
              // onUnhover does nothing when another node is being shown.
              if (hovers(event)) onHover(segment.node);
            }}
            onPointerLeave={() => onUnhover(segment.node)}
            onFocus={(event) => {
              // A mouse click can focus the path too; :focus-visible limits this to focus the
              // browser would show, typically from the keyboard.
              if (event.currentTarget.matches(':focus-visible')) onHover(segment.node);
            }}
            onBlur={() => onUnhover(segment.node)}
            style={{
              fill: segment.node.color,
              opacity: display.opacity,
              stroke: display.selected || display.marked ? INK : GAP,
              strokeWidth: display.selected || display.marked ? 1.8 : 0.4,
              strokeDasharray: display.marked ? '4 2.5' : undefined,
              filter: display.selected ? SELECTED_SHADOW : undefined,
              pointerEvents: display.visible ? 'auto' : 'none',
              transition: SEGMENT_TRANSITION,
            }}
          />
        );
      })}
      {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: labels are plain text; the segments carry the names */}
      <g aria-hidden="true" data-flavor-color="" style={{ pointerEvents: 'none', userSelect: 'none' }}>
        {shown.map(({ segment, display }) => {
          const label = translateFlavor(segment.node.name, language);
          // Measured on the drawn segment, so a category widened at the top level gets the room it
          // really has there.
          const { lines, fontSize, alongRadius } = labelLayout(segment, label);
          // The same point is text anchor and centre of rotation, so the label turns in place and
          // stays in the middle of its segment.
          const [x, y] = polarPoint(c, c, midRadius(segment), midAngle(segment));
          // Several lines are centred as a block: the first moves up by half the total spacing and
          // each later one down by one LINE_HEIGHT. Two lines end up half a line height above and
          // below the middle, three at minus one, zero and plus one. Each tspan repeats x, or it
          // would continue where the previous line ended.
          return (
            <text
              key={segment.path.join('›')}
              data-path={segment.path.join('›')}
              x={x}
              y={y}
              textAnchor="middle"
              dominantBaseline="central"
              transform={`rotate(${labelRotation(segment, alongRadius)} ${x} ${y})`}
              style={{
                fontSize,
                fontWeight: segment.level === 1 ? 900 : 700,
                fill: display.labelColor,
                opacity: display.labelOpacity,
                transition: LABEL_TRANSITION,
              }}
            >
              {lines.length === 1
                ? label
                : lines.map((line, i) => (
                    <tspan
                      // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one fixed label
                      key={i}
                      x={x}
                      dy={`${i === 0 ? (-(lines.length - 1) * LINE_HEIGHT) / 2 : LINE_HEIGHT}em`}
                    >
                      {line}
                    </tspan>
                  ))}
            </text>
          );
        })}
      </g>
    </>
  );
});
