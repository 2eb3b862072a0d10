/*
 * Draws a coffee's ratings over time as an SVG from geometry that was worked out beforehand.
 * Positions, ticks and the line's path arrive ready in the chart's own units, and the code here
 * adds labels, styling and a summary in words for screen readers. With no points it shows a short
 * text in place of the drawing.
 */
import { useId } from 'react';
import type { ChartGeometry } from '../../coach';
import { useLanguage, userLocale } from '../../i18n';
import { shortDay } from './formats';

/** The drawing's own size; it scales to its box, so at phone width its type is near 11 px. */
export const CHART_SIZE = { width: 320, height: 170 };

/**
 * Needs at least one point: Math.min and Math.max of an empty list give Infinity and -Infinity,
 * and RatingChart returns before calling this in that case. The first and last days are read by
 * position, so the points must run from oldest to newest.
 */
function summaryValues(chart: ChartGeometry, locale: string) {
  const { points } = chart;
  const ratings = points.map((point) => point.rating);
  const first = points[0];
  const last = points[points.length - 1];
  return {
    count: points.length,
    first: first ? shortDay(first.ms, locale) : '',
    last: last ? shortDay(last.ms, locale) : '',
    lowest: Math.min(...ratings),
    highest: Math.max(...ratings),
    latest: last?.rating ?? 0,
  };
}

/** Ratings over time as a plain drawing of the given geometry, named and summed up in words. */
export function RatingChart({ chart, bestId }: { chart: ChartGeometry; bestId: string | null }) {
  const { language, t } = useLanguage();
  const locale = userLocale(language);
  // Generated ids keep the title and description references apart when more than one chart is on
  // the page.
  const titleId = useId();
  const descId = useId();
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (chart.points.length === 0) return <p className="text-sm text-mocha">{t('reportChartEmpty')}</p>;
  const { plot } = chart;
  // SVG paints in document order, so the circles come after the path and cover the line where they
  // meet. The first date label starts at its tick and the last one ends there, which keeps both
  // from running past the plot's sides; a lone label is centered. The best tasting gets a larger,
  // filled circle, and a null bestId matches no point.
  return (
    <svg
      role="img"
      aria-labelledby={titleId}
      aria-describedby={descId}
      viewBox={`0 0 ${chart.width} ${chart.height}`}
      className="h-auto w-full max-w-lg overflow-visible"
    >
      <title id={titleId}>{t('reportChartTitle')}</title>
      <desc id={descId}>{t('reportChartSummary', summaryValues(chart, locale))}</desc>
      {chart.yTicks.map((tick) => (
        <g key={tick.value}>
          <line
            x1={plot.left}
            x2={plot.right}
            y1={tick.y}
            y2={tick.y}
            className="stroke-latte"
            strokeWidth={1}
          />
          <text
            x={plot.left - 8}
            y={tick.y}
            dy="0.35em"
            textAnchor="end"
            className="fill-mocha font-mono text-[11px]"
          >
            {tick.value}
          </text>
        </g>
      ))}
      {chart.xTicks.map((tick, index) => (
        <text
          key={tick.ms}
          x={tick.x}
          y={plot.bottom + 16}
          textAnchor={
            chart.xTicks.length === 1
              ? 'middle'
              : index === 0
                ? 'start'
                : index === chart.xTicks.length - 1
                  ? 'end'
                  : 'middle'
          }
          className="fill-mocha font-mono text-[11px]"
        >
          {shortDay(tick.ms, locale)}
        </text>
      ))}
      <path
        d={chart.path}
        fill="none"
        className="stroke-crema"
        strokeWidth={2.5}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      {chart.points.map((point) =>
        point.sessionId === bestId ? (
          <circle
            key={point.sessionId}
            cx={point.x}
            cy={point.y}
            r={6}
            className="fill-crema stroke-paper"
            strokeWidth={2}
          />
        ) : (
          <circle
            key={point.sessionId}
            cx={point.x}
            cy={point.y}
            r={3.5}
            className="fill-paper stroke-crema"
            strokeWidth={2}
          />
        ),
      )}
    </svg>
  );
}
