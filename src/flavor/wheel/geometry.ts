import { countLeaves, nodeDepth } from '../taxonomy';
import { type FlavorNode, isLeaf } from '../tree';

/** One laid-out ring segment of the wheel. Angles in degrees clockwise from the top. */
export interface WheelSegment {
  node: FlavorNode;
  level: number;
  startAngle: number;
  endAngle: number;
  rStart: number;
  rEnd: number;
  isLeaf: boolean;
  /** Names from the category down to this node. */
  path: string[];
}

export interface WheelDimensions {
  cx: number;
  cy: number;
  r0: number;
  r1: number;
  /** Ring width. */
  w: number;
  /** Degrees per leaf. */
  u: number;
}

export function wheelDimensions(tree: readonly FlavorNode[], size: number): WheelDimensions {
  const r0 = 0.16 * size;
  const r1 = 0.47 * size;
  const depth = Math.max(1, ...tree.map(nodeDepth));
  const leaves = tree.reduce((sum, category) => sum + countLeaves(category), 0);
  return { cx: size / 2, cy: size / 2, r0, r1, w: (r1 - r0) / depth, u: leaves ? 360 / leaves : 0 };
}

/** The point at an angle (0 at the top, clockwise) and a radius around the centre. */
export function polarPoint(cx: number, cy: number, r: number, angle: number): [number, number] {
  const radians = ((angle - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(radians), cy + r * Math.sin(radians)];
}

/** Segments in drawing order: depth first, each node before its children. */
export function layoutWheel(tree: readonly FlavorNode[], size: number): WheelSegment[] {
  const { r0, r1, w, u } = wheelDimensions(tree, size);
  const segments: WheelSegment[] = [];
  let counter = 0;
  const visit = (item: FlavorNode, level: number, parentPath: string[]) => {
    const path = [...parentPath, item.name];
    const leaf = isLeaf(item);
    const startAngle = counter * u;
    segments.push({
      node: item,
      level,
      startAngle,
      endAngle: startAngle + countLeaves(item) * u,
      rStart: r0 + (level - 1) * w,
      rEnd: leaf ? r1 : r0 + level * w,
      isLeaf: leaf,
      path,
    });
    if (leaf) counter += 1;
    else for (const child of item.children ?? []) visit(child, level + 1, path);
  };
  for (const category of tree) visit(category, 1, []);
  return segments;
}

/**
 * The segment as drawn at a drill path: at the top, where the categories are all there is to see,
 * each one spans the whole ring, so it is large enough to read and to tap.
 */
export function drawnSegment(
  segment: WheelSegment,
  drillPath: readonly string[],
  size: number,
): WheelSegment {
  if (drillPath.length > 0 || segment.level !== 1) return segment;
  return { ...segment, rEnd: 0.47 * size };
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/** The outline of a segment, inset slightly so neighbours show a hairline gap. */
export function segmentPath(segment: WheelSegment, cx: number, cy: number): string {
  const ri = segment.rStart + 0.6;
  const ro = segment.rEnd - 0.6;
  const a0 = segment.startAngle + 0.18;
  const a1 = segment.endAngle - 0.18;
  const large = a1 - a0 > 180 ? 1 : 0;
  const [x1, y1] = polarPoint(cx, cy, ro, a0).map(round);
  const [x2, y2] = polarPoint(cx, cy, ro, a1).map(round);
  const [x3, y3] = polarPoint(cx, cy, ri, a1).map(round);
  const [x4, y4] = polarPoint(cx, cy, ri, a0).map(round);
  const r = (value: number) => round(value);
  return `M ${x1} ${y1} A ${r(ro)} ${r(ro)} 0 ${large} 1 ${x2} ${y2} L ${x3} ${y3} A ${r(ri)} ${r(ri)} 0 ${large} 0 ${x4} ${y4} Z`;
}

export const midAngle = (segment: WheelSegment) => (segment.startAngle + segment.endAngle) / 2;
export const midRadius = (segment: WheelSegment) => (segment.rStart + segment.rEnd) / 2;

/** Narrow segments (one or two leaves) run their label along the radius instead of the arc. */
export const isNarrow = (segment: WheelSegment) => segment.endAngle - segment.startAngle < 10;

/** Clockwise rotation of a label about its anchor, chosen so labels in the lower half stay upright. */
export function labelRotation(segment: WheelSegment, alongRadius = isNarrow(segment)): number {
  const m = midAngle(segment);
  if (alongRadius) return m >= 180 && m < 360 ? m - 270 : m - 90;
  return m > 90 && m < 270 ? m + 180 : m;
}

export const samePath = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((name, i) => name === b[i]);

export function findSegment(
  segments: readonly WheelSegment[],
  path: readonly string[],
): WheelSegment | undefined {
  return segments.find((segment) => samePath(segment.path, path));
}

export interface WheelZoom {
  /** Focus point, drawn at the centre of the box. */
  fx: number;
  fy: number;
  scale: number;
}

/** Room kept between a zoomed branch and the drawing's rim, as a share of the size. */
const BRANCH_RIM_GAP = 0.03;

/** Points along the outline of a ring piece, dense enough to stand for it when fitting it in view. */
function outlinePoints(cx: number, cy: number, segments: readonly WheelSegment[]): [number, number][] {
  const points: [number, number][] = [];
  for (const { startAngle, endAngle, rStart, rEnd } of segments) {
    const steps = Math.max(2, Math.ceil((endAngle - startAngle) / 2));
    for (let i = 0; i <= steps; i += 1) {
      const angle = startAngle + ((endAngle - startAngle) * i) / steps;
      points.push(polarPoint(cx, cy, rStart, angle), polarPoint(cx, cy, rEnd, angle));
    }
  }
  return points;
}

/** A close approximation of the smallest circle holding the points (Bădoiu and Clarkson). */
function enclosingCircle(points: readonly [number, number][]): { x: number; y: number; r: number } {
  let [x, y] = points[0] ?? [0, 0];
  const farthest = () => {
    let best: [number, number] = [x, y];
    let far = -1;
    for (const point of points) {
      const d = Math.hypot(point[0] - x, point[1] - y);
      if (d > far) [best, far] = [point, d];
    }
    return { point: best, far };
  };
  for (let i = 1; i <= 300; i += 1) {
    const { point } = farthest();
    x += (point[0] - x) / (i + 1);
    y += (point[1] - y) / (i + 1);
  }
  return { x, y, r: farthest().far };
}

/**
 * The zoom onto the focused segment, or none at the top or when the path matches no segment. It
 * magnifies 1.55 times at depth one and 2.1 at depth two, around the middle of the segment, unless
 * that would carry part of the branch in view (the segment and its children) past the rim, or the
 * hub (always one level down, else where there is room for it too): then the focus moves just
 * enough to keep them in, and what is too large for that magnification is magnified less.
 */
export function wheelZoom(
  segments: readonly WheelSegment[],
  drillPath: readonly string[],
  size: number,
): WheelZoom | null {
  if (drillPath.length === 0) return null;
  const focused = findSegment(segments, drillPath);
  if (!focused) return null;
  const c = size / 2;
  const branch = segments.filter(
    (segment) =>
      segment.path.length === drillPath.length + 1 && drillPath.every((name, i) => segment.path[i] === name),
  );
  const points = outlinePoints(c, c, [focused, ...branch]);
  const room = c * (1 - 2 * BRANCH_RIM_GAP);
  const [mx, my] = polarPoint(c, c, midRadius(focused), midAngle(focused));
  const wanted = 1 + 0.55 * drillPath.length;
  // The hub, the way back up, stays in view with the branch wherever both fit.
  const hub = outlinePoints(c, c, [
    { ...focused, startAngle: 0, endAngle: 360, rStart: 0.16 * size, rEnd: 0.16 * size },
  ]);
  const withHub = [...points, ...hub];
  // Both may then reach closer to the rim than a branch alone.
  const rim = c * 0.99;
  const both = enclosingCircle(withHub).r;
  // One level down the hub always stays, the magnification giving way where it must.
  if (drillPath.length === 1 || both * wanted <= rim)
    return fitted(withHub, mx, my, Math.min(wanted, rim / both), rim);
  const circle = enclosingCircle(points);
  return fitted(points, mx, my, Math.min(wanted, room / circle.r), room);
}

/**
 * The focus nearest the middle of the focused segment, on the line towards the points' enclosing
 * circle, at which all the points lie within the room at this scale.
 */
function fitted(
  points: readonly [number, number][],
  mx: number,
  my: number,
  scale: number,
  room: number,
): WheelZoom {
  const reach = (x: number, y: number) => Math.max(...points.map(([px, py]) => Math.hypot(px - x, py - y)));
  if (reach(mx, my) * scale <= room) return { fx: mx, fy: my, scale };
  const circle = enclosingCircle(points);
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i += 1) {
    const t = (low + high) / 2;
    if (reach(mx + t * (circle.x - mx), my + t * (circle.y - my)) * scale <= room) high = t;
    else low = t;
  }
  return { fx: mx + high * (circle.x - mx), fy: my + high * (circle.y - my), scale };
}

/**
 * The zoom as a CSS transform. The identity keeps the same three functions so the transition
 * interpolates smoothly between any two depths.
 */
export function zoomTransform(zoom: WheelZoom | null, size: number): string {
  const c = size / 2;
  const { fx, fy, scale } = zoom ?? { fx: c, fy: c, scale: 1 };
  return `translate(${round(c)}px, ${round(c)}px) scale(${round(scale)}) translate(${round(-fx)}px, ${round(-fy)}px)`;
}

/** At most this much larger than at the top the centre's text is drawn, however deep the zoom. */
const CENTRE_TEXT_GROWTH = 1.55;
/** Room kept between the centre's text and the drawing's rim, as a share of the size. */
const CENTRE_RIM_GAP = 0.04;

export interface CentreTextPlace {
  /** Where the text's middle goes, in drawing units before the zoom. */
  x: number;
  y: number;
  /** The text's own scale inside the zoom, so that on screen it grows at most 1.55 times. */
  scale: number;
}

/**
 * Where the centre's text sits under a zoom. At the top it is the middle of the drawing. Zoomed in,
 * the hub moves towards the rim or past it, so the text slides from the hub's middle towards the
 * focus just far enough that a block of that on-screen half width and half height lies inside the
 * drawing.
 */
export function centreTextPlace(
  zoom: WheelZoom | null,
  size: number,
  block: { halfWidth: number; halfHeight: number },
): CentreTextPlace {
  const c = size / 2;
  if (!zoom) return { x: c, y: c, scale: 1 };
  const { fx, fy, scale: s } = zoom;
  const onScreen = Math.min(s, CENTRE_TEXT_GROWTH);
  const hw = block.halfWidth * onScreen;
  const hh = block.halfHeight * onScreen;
  const limit = c * (1 - 2 * CENTRE_RIM_GAP);
  // On screen the point at t along the hub-to-focus line lies at c + s * (hub + t·u − focus).
  const dx = fx - c;
  const dy = fy - c;
  const distance = Math.hypot(dx, dy);
  const ux = distance > 0 ? dx / distance : 0;
  const uy = distance > 0 ? dy / distance : 0;
  const fits = (t: number) => {
    const sx = s * (t - distance) * ux;
    const sy = s * (t - distance) * uy;
    return [-1, 1].every((kx) => [-1, 1].every((ky) => Math.hypot(sx + kx * hw, sy + ky * hh) <= limit));
  };
  let t = 0;
  const step = distance / 200;
  while (t < distance && !fits(t)) t += step;
  return { x: c + t * ux, y: c + t * uy, scale: onScreen / s };
}
