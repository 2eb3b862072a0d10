/*
 * Checks the wheel from layout to display: ring and angle arithmetic, outlines, label fitting,
 * zoom, the centre text, and what is shown at each drill path. Most cases run on the real
 * FLAVOR_DATA, so adding, removing or reordering flavours changes expected counts, angles and
 * lists here. Synthetic segments serve where only the geometry matters. Several groups sweep
 * through the branches or segments of the tree at more than one size, to catch a single label or
 * branch that no longer fits.
 */
import { describe, expect, test } from 'vitest';
import type { Language } from '../../i18n';
import { translateFlavor } from '../labels';
import { FLAVOR_DATA, type FlavorNode } from '../tree';
import { branchesHolding, centreLabel, optionsAt, pathHolding, segmentDisplay } from './display';
import {
  centreTextPlace,
  drawnSegment,
  findSegment,
  isNarrow,
  labelRotation,
  layoutWheel,
  polarPoint,
  segmentPath,
  type WheelSegment,
  wheelDimensions,
  wheelZoom,
  zoomTransform,
} from './geometry';
import { LINE_HEIGHT, labelLayout, labelRoom, labelWidthEm } from './labelFit';
import { DIMMED_LABEL } from './palette';

/**
 * Laid out once at size 380 and shared by many tests, which only read it. Radii such as 100.07 and
 * 178.6 below belong to this size.
 */
const segments = layoutWheel(FLAVOR_DATA, 380);
const at = (...path: string[]) => {
  const found = findSegment(segments, path);
  // Failing here names the missing path; otherwise a renamed flavour would surface as an unrelated
  // error on undefined.
  if (!found) throw new Error(path.join(' > '));
  return found;
};
/**
 * A narrow second-level leaf by default, 4 degrees wide; each test overrides just the fields its
 * calculation depends on.
 */
const fakeSegment = (overrides: Partial<WheelSegment>): WheelSegment => ({
  node: { name: 'x', color: '#000000' },
  level: 2,
  startAngle: 0,
  endAngle: 4,
  rStart: 0,
  rEnd: 1,
  isLeaf: true,
  path: ['a', 'x'],
  ...overrides,
});
/**
 * Number() drops trailing zeros after the rounding, so 60.80 compares equal to the literal 60.8.
 */
const close = (value: number, digits = 2) => Number(value.toFixed(digits));

describe('wheel layout', () => {
  // The hub takes 0.16 of the size and the outer edge lies at 0.47, with three equal rings
  // between. At 380 that is 60.8 to 178.6, so each ring is 117.8 / 3 = 39.27 wide and the first
  // ends at 100.07.
  test.each([
    [380, [60.8, 100.07, 139.33, 178.6]],
    [220, [35.2, 57.93, 80.67, 103.4]],
  ])('at size %i the ring edges lie at %j', (size, edges) => {
    const { r0, r1, w, cx, cy, u } = wheelDimensions(FLAVOR_DATA, size);
    expect([r0, r0 + w, r0 + 2 * w, r1].map((r) => close(r))).toEqual(edges);
    expect([cx, cy]).toEqual([size / 2, size / 2]);
    // One leaf's share of the circle: 85 leaves at about 4.24 degrees each. The other angles in
    // this group are multiples of it.
    expect(u).toBeCloseTo(360 / 85, 10);
  });

  test('lays out 110 segments depth first, covering the circle once per ring', () => {
    expect(segments).toHaveLength(110);
    // Each branch comes directly before its own children. The visibility tests further down rely
    // on this order in their expected lists.
    expect(segments.slice(0, 4).map((s) => s.path)).toEqual([
      ['roasted'],
      ['roasted', 'pipe tobacco'],
      ['roasted', 'tobacco'],
      ['roasted', 'burnt'],
    ]);
    const categories = segments.filter((s) => s.level === 1);
    expect(categories[0].startAngle).toBe(0);
    expect(categories[8].endAngle).toBeCloseTo(360, 9);
    // Each category must start where the one before ends, so there is neither gap nor overlap. The
    // comparison is approximate because the angles are sums of fractions.
    for (let i = 1; i < 9; i++) expect(categories[i].startAngle).toBeCloseTo(categories[i - 1].endAngle, 9);
    // segmentDisplay uses level to decide dimming and path.length to decide visibility, so the two
    // have to agree on every segment.
    expect(segments.every((s) => s.path.length === s.level)).toBe(true);
  });

  test('gives each segment its ring; a leaf reaches the outer edge', () => {
    const u = 360 / 85;
    expect(at('fruity')).toMatchObject({ level: 1, isLeaf: false });
    expect(close(at('fruity').rStart)).toBe(60.8);
    // 31 leaves come before "fruity" and 18 lie in it, so it runs from 31 × 4.235 = 131.29 to 49 ×
    // 4.235 = 207.53 degrees.
    expect(at('fruity').startAngle).toBeCloseTo(31 * u, 9);
    expect(at('fruity').endAngle).toBeCloseTo(49 * u, 9);
    expect(close(at('fruity').rEnd)).toBe(100.07);
    expect(close(at('fruity', 'berry').rStart)).toBe(100.07);
    expect(close(at('fruity', 'berry').rEnd)).toBe(139.33);
    // A leaf on the second level has no children to fill the third ring, so it spans both, from
    // 100.07 to 178.6. toMatchObject compares rEnd exactly, without rounding.
    expect(at('roasted', 'pipe tobacco')).toMatchObject({ isLeaf: true, rEnd: 0.47 * 380 });
    expect(close(at('roasted', 'pipe tobacco').rStart)).toBe(100.07);
    expect(at('fruity', 'berry', 'blackberry')).toMatchObject({ level: 3, isLeaf: true, rEnd: 0.47 * 380 });
  });

  test('places angle 0 at the top and grows clockwise', () => {
    // In SVG y grows downwards, so the top of a circle of radius 50 around (100, 100) is y = 50,
    // and a quarter turn clockwise gives (150, 100).
    const [x0, y0] = polarPoint(100, 100, 50, 0);
    const [x90, y90] = polarPoint(100, 100, 50, 90);
    expect([close(x0), close(y0), close(x90), close(y90)]).toEqual([100, 50, 150, 100]);
  });
});

describe('segment outline', () => {
  test('insets the sector and draws two arcs: outer clockwise, inner back', () => {
    const d = segmentPath(fakeSegment({ startAngle: 0, endAngle: 90, rStart: 10, rEnd: 20 }), 100, 100);
    // Pulls the coordinates out of the path text in order: the first pair is the starting point,
    // the last pair the end of the inner arc, just before Z closes the outline.
    const numbers = d.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
    // Both radii move inwards by 0.6, from 20 to 19.4 and from 10 to 10.6, which leaves a gap
    // between neighbours. The final flag of each arc is its direction: 1 for the outer arc, 0 for
    // the inner one on the way back.
    expect(d).toMatch(/^M .* A 19\.4 19\.4 0 0 1 .* L .* A 10\.6 10\.6 0 0 0 .* Z$/);
    const [x1, y1] = polarPoint(100, 100, 19.4, 0.18);
    const [x4, y4] = polarPoint(100, 100, 10.6, 0.18);
    expect(numbers[0]).toBeCloseTo(x1, 2);
    expect(numbers[1]).toBeCloseTo(y1, 2);
    // The inner arc has to end at the starting angle, also inset to 0.18 degrees, so that Z draws
    // the straight side of the sector.
    expect(numbers.at(-2)).toBeCloseTo(x4, 2);
    expect(numbers.at(-1)).toBeCloseTo(y4, 2);
  });

  test('sets the large-arc flag only beyond 180 degrees', () => {
    // The three digits are x-axis rotation, large-arc flag and sweep flag. At 200 degrees both
    // arcs need the large-arc flag; without it SVG would draw the short way round.
    const wide = segmentPath(fakeSegment({ startAngle: 0, endAngle: 200, rStart: 10, rEnd: 20 }), 0, 0);
    expect(wide).toContain('0 1 1');
    expect(wide).toContain('0 1 0');
  });
});

describe('labels', () => {
  // Narrow labels run along the radius: mid angle minus 90 on the right half, minus 270 on the
  // left, so 300 gives 30 and 180 gives -90. Wide ones follow the ring and are turned by a further
  // 180 strictly between 90 and 270; both limits themselves stay unturned.
  test.each([
    [300, 4, 30], // narrow, left half: along the radius
    [100, 4, 10], // narrow, right half
    [200, 40, 380], // wide, lower half turned over (same as 20)
    [60, 40, 60],
    [90, 40, 90],
    [270, 40, 270],
    [180, 4, -90],
  ])('a segment at mid angle %i and width %i is rotated %i degrees', (mid, width, rotation) => {
    // The raw number is compared, so 380 would not match 20 here although both look the same on
    // screen.
    const segment = fakeSegment({ startAngle: mid - width / 2, endAngle: mid + width / 2 });
    expect(labelRotation(segment)).toBeCloseTo(rotation, 9);
  });

  test('narrow means fewer than 10 degrees: one or two leaves', () => {
    // Two leaves make 8.47 degrees and three make 12.71, so the limit of 10 separates them.
    expect(isNarrow(at('fruity', 'dried fruit'))).toBe(true);
    expect(isNarrow(at('nutty/cocoa', 'nutty'))).toBe(false);
    expect(isNarrow(at('floral'))).toBe(false);
  });
});

describe('label layout', () => {
  // Lays out a fresh wheel for each size, since the shared segments exist only at 380.
  const layoutAt = (size: number, language: Language, path: readonly string[]) => {
    const segment = findSegment(layoutWheel(FLAVOR_DATA, size), path);
    if (!segment) throw new Error(path.join(' > '));
    return labelLayout(segment, translateFlavor(segment.node.name, language));
  };

  // Three sizes in two languages give six cases, each going through the whole wheel. The inner "as
  // const" keeps the language a literal type that translateFlavor accepts.
  test.each(
    [220, 380, 480].flatMap((size) => (['en', 'es'] as const).map((language) => [size, language] as const)),
  )('at size %i in %s every label lies inside its segment', (size, language) => {
    for (const segment of layoutWheel(FLAVOR_DATA, size)) {
      const label = translateFlavor(segment.node.name, language);
      const { lines, fontSize, alongRadius } = labelLayout(segment, label);
      const room = labelRoom(segment, alongRadius);
      // Joining with a space adds one after a slash where the label was broken there: "green/" and
      // "vegetative" give "green/ vegetative". Removing that space on both sides also covers
      // labels that have it themselves, such as "Ácido / Fermentado".
      expect(lines.join(' ').replace('/ ', '/'), label).toBe(label.replace('/ ', '/'));
      expect(fontSize, label).toBeGreaterThan(0);
      // The widest line decides the length needed and the number of lines the height. Both are
      // measured against the room in the direction the layout chose, as the two directions offer
      // different space.
      expect(fontSize * Math.max(...lines.map(labelWidthEm)), label).toBeLessThanOrEqual(room.length);
      expect(fontSize * lines.length * LINE_HEIGHT, label).toBeLessThanOrEqual(room.height);
    }
  });

  // Each row lists only the fields it is about, and toMatchObject ignores the rest. The rows
  // without a fontSize are labels that shrink; the next test bounds their size.
  test.each<[number, Language, string[], Partial<ReturnType<typeof labelLayout>>]>([
    // Labels that fit keep their ring's usual size, one line, in the segment's own direction.
    [380, 'en', ['roasted'], { lines: ['roasted'], fontSize: 8, alongRadius: false }],
    [380, 'en', ['fruity', 'dried fruit'], { lines: ['dried fruit'], fontSize: 5.5, alongRadius: true }],
    [380, 'en', ['sour/fermented', 'sour'], { lines: ['sour'], fontSize: 6.5, alongRadius: false }],
    [380, 'es', ['fruity', 'citrus fruit', 'lemon'], { lines: ['Limón'], fontSize: 5.2, alongRadius: true }],
    // These ran past their segments: now they break after the slash or at a space...
    [380, 'en', ['green/vegetative'], { lines: ['green/', 'vegetative'], fontSize: 8 }],
    [380, 'es', ['sour/fermented'], { lines: ['Ácido /', 'Fermentado'], fontSize: 8 }],
    [380, 'en', ['sweet', 'brown sugar'], { lines: ['brown', 'sugar'], fontSize: 6.5 }],
    [380, 'es', ['fruity', 'other fruit', 'peach'], { lines: ['Durazno /', 'Melocotón'], alongRadius: true }],
    // ...or shrink: the small wheel of the tasting form cut "blackberry".
    [220, 'en', ['fruity', 'berry', 'blackberry'], { lines: ['blackberry'], alongRadius: true }],
  ])('at size %i in %s, %j is drawn as %j', (size, language, path, expected) => {
    expect(layoutAt(size, language, path)).toMatchObject(expected);
  });

  test('a label that no longer fits at its usual size gets smaller, never cut', () => {
    // 5.2 is the usual size in the outer ring, as the "lemon" row above shows.
    expect(layoutAt(220, 'en', ['fruity', 'berry', 'blackberry']).fontSize).toBeLessThan(5.2);
    expect(layoutAt(380, 'es', ['fruity', 'other fruit', 'peach']).fontSize).toBeLessThan(5.2);
  });
});

describe('zoom', () => {
  test('is none at the top or for a path that matches no segment', () => {
    expect(wheelZoom(segments, [], 380)).toBeNull();
    expect(wheelZoom(segments, ['fruity', 'lemon-ish'], 380)).toBeNull();
    // Without a zoom the same three functions are still written out and cancel each other, so the
    // transform has one form in both states and CSS can interpolate between them step by step.
    expect(zoomTransform(null, 380)).toBe('translate(190px, 190px) scale(1) translate(-190px, -190px)');
  });

  // The usual magnification is 1 plus 0.55 for each level of depth, so two levels give 2.1.
  test.each([
    [['fruity', 'berry'], 2.1],
    [['fruity', 'citrus fruit'], 2.1],
  ])('centres %j magnified %f times', (path, scale) => {
    const zoom = wheelZoom(segments, path, 380);
    const focused = at(...path);
    // The zoom centres on the middle of the focused segment, halfway between its radii and its
    // angles.
    const [fx, fy] = polarPoint(
      190,
      190,
      (focused.rStart + focused.rEnd) / 2,
      (focused.startAngle + focused.endAngle) / 2,
    );
    expect(zoom?.scale).toBeCloseTo(scale, 9);
    expect(zoom?.fx).toBeCloseTo(fx, 9);
    expect(zoom?.fy).toBeCloseTo(fy, 9);
    expect(zoomTransform(zoom, 380)).toMatch(
      new RegExp(`^translate\\(190px, 190px\\) scale\\(${scale}\\) translate\\(-[\\d.]+px, -[\\d.]+px\\)$`),
    );
  });
});

describe('the zoomed branch', () => {
  /** The farthest point of the focused segment and its children from the middle, on screen, as a share of the radius. */
  const reachOnScreen = (laid: WheelSegment[], path: string[], size: number) => {
    // Repeats the zoom by hand: a point's offset from the focus, times the scale, is its offset
    // from the middle of the screen. Divided by half the size, 1 means the rim.
    const zoom = wheelZoom(laid, path, size);
    if (!zoom) throw new Error(path.join(' > '));
    const c = size / 2;
    const branch = laid.filter(
      (segment) =>
        (segment.path.length === path.length || segment.path.length === path.length + 1) &&
        path.every((name, i) => segment.path[i] === name),
    );
    let far = 0;
    for (const segment of branch) {
      // The outline is sampled every half degree on both arcs, because the farthest point need not
      // be a corner.
      for (let angle = segment.startAngle; angle <= segment.endAngle; angle += 0.5) {
        for (const r of [segment.rStart, segment.rEnd]) {
          const [x, y] = polarPoint(c, c, r, angle);
          far = Math.max(far, Math.hypot(zoom.scale * (x - zoom.fx), zoom.scale * (y - zoom.fy)) / c);
        }
      }
    }
    return { far, scale: zoom.scale };
  };

  test.each([220, 380])('at size %i lies inside the drawing at every branch of every depth', (size) => {
    const laid = layoutWheel(FLAVOR_DATA, size);
    for (const segment of laid.filter((s) => !s.isLeaf)) {
      const { far, scale } = reachOnScreen(laid, segment.path, size);
      expect(far, segment.path.join(' > ')).toBeLessThanOrEqual(0.99);
      // Magnified as usual unless the branch is too large for it.
      expect(scale, segment.path.join(' > ')).toBeLessThanOrEqual(1 + 0.55 * segment.path.length + 1e-9);
    }
  });

  test.each([220, 380])('at size %i keeps the whole hub, the way back up, in view at depth one', (size) => {
    const laid = layoutWheel(FLAVOR_DATA, size);
    const c = size / 2;
    for (const category of laid.filter((s) => s.level === 1)) {
      const zoom = wheelZoom(laid, category.path, size);
      if (!zoom) throw new Error(category.node.name);
      expect(zoom.scale).toBeLessThanOrEqual(1.55);
      expect(zoom.scale, category.node.name).toBeGreaterThan(1.3);
      // Walks the rim of the hub, radius 0.16 of the size, in steps of 5 degrees. If each of these
      // points is within 1, the tap target for going back up has not left the drawing.
      for (let angle = 0; angle < 360; angle += 5) {
        const [x, y] = polarPoint(c, c, 0.16 * size, angle);
        const far = Math.hypot(zoom.scale * (x - zoom.fx), zoom.scale * (y - zoom.fy)) / c;
        expect(far, `${category.node.name} at ${angle}°`).toBeLessThanOrEqual(1);
      }
    }
  });

  test('the deep branches at the top of the ring, cut off before, now fit at their usual magnification', () => {
    for (const path of [
      ['other', 'papery/musty'],
      ['other', 'chemical'],
      ['roasted', 'burnt'],
    ]) {
      // Tighter than the 0.99 of the general test, and the scale must be the full 2.1, so these
      // branches may not be made to fit by shrinking them.
      expect(reachOnScreen(segments, path, 380).far, path.join(' > ')).toBeLessThanOrEqual(0.95);
      expect(wheelZoom(segments, path, 380)?.scale).toBeCloseTo(2.1, 9);
    }
  });
});

describe('the categories at the top', () => {
  test('span the whole ring at the top and only there', () => {
    const fruity = at('fruity');
    expect(drawnSegment(fruity, [], 380)).toEqual({ ...fruity, rEnd: 178.6 });
    // toBe asks for the very same object: once drilled, or below the first level, the segment is
    // passed through without a copy.
    expect(drawnSegment(fruity, ['spices'], 380)).toBe(fruity);
    expect(drawnSegment(at('fruity', 'berry'), [], 380)).toBe(at('fruity', 'berry'));
  });

  test('take larger names there, still inside their segment', () => {
    const wide = labelLayout(drawnSegment(at('fruity'), [], 380), 'fruity');
    // The widened category reaches 178.6 instead of 100.07, and the extra depth may raise its font
    // size, but not above 12.
    expect(wide.fontSize).toBeGreaterThan(labelLayout(at('fruity'), 'fruity').fontSize);
    expect(wide.fontSize).toBeLessThanOrEqual(12);
  });
});

describe('the way to notes pointed out', () => {
  // The opened path is the common start of the notes' parents. "lemon" and "raisin" have the
  // parents fruity › citrus fruit and fruity › dried fruit, which agree on one name, so "fruity"
  // opens. "lemon" and "malt" agree on none, so the wheel stays at the top while both branches are
  // still marked.
  test.each([
    [['lemon'], ['fruity', 'citrus fruit'], ['fruity', 'fruity›citrus fruit']],
    [
      ['blackberry', 'strawberry'],
      ['fruity', 'berry'],
      ['fruity', 'fruity›berry'],
    ],
    [['lemon', 'raisin'], ['fruity'], ['fruity', 'fruity›citrus fruit', 'fruity›dried fruit']],
    [['pipe tobacco'], ['roasted'], ['roasted']],
    [['lemon', 'malt'], [], ['fruity', 'fruity›citrus fruit', 'roasted', 'roasted›cereal']],
    [['not a note'], [], []],
    [[], [], []],
  ])('for %j opens %j and marks %j', (names, opened, marked) => {
    expect(pathHolding(segments, names)).toEqual(opened);
    // The set's order follows the layout, not the table, so both sides are sorted first.
    expect([...branchesHolding(segments, names)].sort()).toEqual([...marked].sort());
  });

  test('a marked segment stands out, also off the path, and a selected one is drawn selected only', () => {
    const marks = new Set(['fruity', 'fruity›citrus fruit']);
    const none = new Set<string>();
    expect(segmentDisplay(at('fruity'), [], none, marks)).toMatchObject({ marked: true, opacity: 1 });
    // "fruity" is off the path here and would fade to 0.2; the mark raises it to 0.55, still
    // weaker than a segment on the path.
    expect(segmentDisplay(at('fruity'), ['spices'], none, marks)).toMatchObject({
      marked: true,
      opacity: 0.55,
    });
    expect(segmentDisplay(at('spices'), ['spices'], none, marks)).toMatchObject({
      marked: false,
      opacity: 0.88,
    });
    // Selection wins over the mark, so a segment never carries both states.
    expect(segmentDisplay(at('fruity'), [], new Set(['fruity']), marks)).toMatchObject({
      marked: false,
      selected: true,
    });
  });
});

describe('centre text under the zoom', () => {
  const block = { halfWidth: 16, halfHeight: 10 };
  /** The block's corners on screen, relative to the middle of the drawing. */
  const cornersOnScreen = (path: string[], size: number) => {
    const laid = layoutWheel(FLAVOR_DATA, size);
    const zoom = wheelZoom(laid, path, size);
    if (!zoom) throw new Error(path.join(' > '));
    const place = centreTextPlace(zoom, size, block);
    const c = size / 2;
    // The centre of the text block goes through the same zoom as the drawing, and its size is
    // multiplied by both its own scale and the zoom's.
    const sx = zoom.scale * (place.x - zoom.fx);
    const sy = zoom.scale * (place.y - zoom.fy);
    const grown = place.scale * zoom.scale;
    return [-1, 1].flatMap((kx) =>
      [-1, 1].map(
        (ky) => Math.hypot(sx + kx * block.halfWidth * grown, sy + ky * block.halfHeight * grown) / c,
      ),
    );
  };
  // Only names are kept, and they don't depend on the size, so this list also serves the wheel of
  // 220.
  const branches = layoutWheel(FLAVOR_DATA, 380)
    .filter((segment) => !segment.isLeaf)
    .map((segment) => segment.path);

  test('sits in the middle at the top', () => {
    expect(centreTextPlace(null, 380, block)).toEqual({ x: 190, y: 190, scale: 1 });
  });

  test.each([220, 380])('at size %i stays inside the drawing at every branch of every depth', (size) => {
    for (const path of branches) {
      for (const distance of cornersOnScreen(path, size)) expect(distance, path.join(' > ')).toBeLessThan(1);
    }
  });

  test('stays in the hub while the hub is in view, and grows on screen at most 1.55 times', () => {
    const laid = layoutWheel(FLAVOR_DATA, 380);
    const one = centreTextPlace(wheelZoom(laid, ['fruity'], 380), 380, block);
    const two = centreTextPlace(wheelZoom(laid, ['fruity', 'berry'], 380), 380, block);
    // Depth one still shows the hub's middle; depth two would carry it 250 units off, past the rim.
    expect([one.x, one.y]).toEqual([190, 190]);
    expect(Math.hypot(two.x - 190, two.y - 190)).toBeGreaterThan(0);
    expect(Math.hypot(two.x - 190, two.y - 190)).toBeLessThan(0.16 * 380);
    // The text's own scale offsets the zoom: 1 at depth one, and about 0.74 at depth two, where
    // 0.74 × 2.1 gives 1.55 on screen.
    expect(one.scale * 1.55).toBeCloseTo(1.55, 9);
    expect(two.scale * 2.1).toBeCloseTo(1.55, 9);
  });
});

describe('display rules', () => {
  const none = new Set<string>();
  const visibleAt = (path: string[]) =>
    segments.filter((s) => segmentDisplay(s, path, none).visible).map((s) => s.path.join(' > '));

  test('at depths 0, 1 and 2 show the categories plus the focused branch only', () => {
    expect(visibleAt([])).toHaveLength(9);
    // "fruity" is the sixth category, so its four children appear after the first six names and
    // before the other three.
    expect(visibleAt(['fruity'])).toEqual([
      ...FLAVOR_DATA.slice(0, 6).map((c) => c.name),
      'fruity > berry',
      'fruity > dried fruit',
      'fruity > other fruit',
      'fruity > citrus fruit',
      ...FLAVOR_DATA.slice(6).map((c) => c.name),
    ]);
    // Dropping entries without ">" removes the categories, which are visible at every depth.
    // "berry" itself stays beside its children.
    expect(visibleAt(['fruity', 'berry']).filter((p) => p.includes('>'))).toEqual([
      'fruity > berry',
      'fruity > berry > blackberry',
      'fruity > berry > raspberry',
      'fruity > berry > blueberry',
      'fruity > berry > strawberry',
    ]);
  });

  // Columns are drill path, segment, selection and expected fields. Dimming outranks selection: a
  // picked "floral" stays at 0.2 while "fruity" is open. The "floral" leaf inside "floral" checks
  // that a repeated name is still resolved by its full path.
  test.each<[string[], string[], Set<string>, Partial<ReturnType<typeof segmentDisplay>>]>([
    [
      [],
      ['fruity'],
      none,
      { visible: true, dimmed: false, opacity: 0.88, labelOpacity: 1, labelColor: '#ffffff' },
    ],
    [[], ['fruity', 'berry'], none, { visible: false, opacity: 0, labelOpacity: 0 }],
    [['fruity'], ['spices'], none, { visible: true, dimmed: true, opacity: 0.2, labelOpacity: 0.15 }],
    [['fruity'], ['fruity'], none, { dimmed: false, opacity: 0.88 }],
    [['fruity'], ['fruity', 'berry'], none, { visible: true, dimmed: false, opacity: 0.88 }],
    [['fruity', 'berry'], ['fruity', 'dried fruit'], none, { visible: false, opacity: 0 }],
    [
      ['fruity', 'berry'],
      ['fruity', 'berry', 'raspberry'],
      new Set(['raspberry']),
      { selected: true, opacity: 1 },
    ],
    [[], ['floral'], new Set(['floral']), { selected: true, opacity: 1 }],
    [['floral'], ['floral', 'floral'], new Set(['floral']), { visible: true, selected: true, opacity: 1 }],
    [['fruity'], ['floral'], new Set(['floral']), { selected: true, dimmed: true, opacity: 0.2 }],
    [[], ['sour/fermented'], none, { labelColor: '#1a1c1b' }],
    [['fruity'], ['sour/fermented'], none, { labelColor: DIMMED_LABEL }],
  ])('with drill path %j, %j draws as %o', (drillPath, path, selected, expected) => {
    expect(segmentDisplay(at(...path), drillPath, selected)).toMatchObject(expected);
  });
});

describe('centre label and panel options', () => {
  // Cutting starts above 14 characters and keeps 12 plus three dots, so a 15-character label is
  // cut and a 14-character one is not. The size depends on the uncut length: 10 characters still
  // get 9, and 11 or more get 7.5.
  test.each([
    ['sweet aromatics', 'SWEET AROMAT...', 7.5],
    ['Aromáticos Dulces', 'AROMÁTICOS D...', 7.5],
    ['fourteen chars', 'FOURTEEN CHARS', 7.5],
    ['lemon', 'LEMON', 9],
    ['ten chars!', 'TEN CHARS!', 9],
  ])('%j shows %j at %f px', (label, text, fontSize) => {
    expect(centreLabel(label)).toEqual({ text, fontSize });
  });

  test('follows the drill path name by name', () => {
    const names = (list: readonly FlavorNode[]) => list.map((n) => n.name);
    expect(optionsAt(FLAVOR_DATA, [])).toBe(FLAVOR_DATA);
    expect(names(optionsAt(FLAVOR_DATA, ['sweet']))).toEqual([
      'brown sugar',
      'vanilla',
      'vanillin',
      'overall sweet',
      'sweet aromatics',
    ]);
    expect(names(optionsAt(FLAVOR_DATA, ['sweet', 'brown sugar']))).toHaveLength(4);
    // "vanilla" exists but has no children, while "berry" is not a category and the search begins
    // at the top level. Both give an empty list instead of an error.
    expect(optionsAt(FLAVOR_DATA, ['sweet', 'vanilla'])).toEqual([]);
    expect(optionsAt(FLAVOR_DATA, ['berry'])).toEqual([]);
  });
});
