/*
 * Renders FlavorWheel inside a LanguageProvider and drives it with clicks and pointer events, then
 * checks what a user could see or hear. The drill path is private to the component, so the tests
 * infer it from the centre text, the zoom scale and the opacity of segments. renderWheel mounts
 * the wheel with a spy for picked leaves and hands back helpers that query the DOM afresh on each
 * call, so they stay valid after taps and rerenders. Selection belongs to the caller: a click
 * reaches the spy, and a note is drawn as picked once a rerender passes it in.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { type Language, LanguageProvider } from '../../i18n';
import { FlavorWheel, type FlavorWheelProps } from './FlavorWheel';

/**
 * Accessible names the helpers look up, per language. Finding the wheel by them also checks that
 * its labels are translated.
 */
const NAMES = {
  en: { wheel: 'Flavor wheel', panel: 'Flavor picker', rings: 'Rings', centre: 'Wheel centre' },
  es: {
    wheel: 'Rueda de sabores',
    panel: 'Selector de sabores',
    rings: 'Anillos',
    centre: 'Centro de la rueda',
  },
} as const;

/**
 * The props are spread after the spy, so an onSelectFlavor passed in props would replace it and
 * the returned spy would record nothing.
 */
function renderWheel(props: FlavorWheelProps = {}, language: Language = 'en') {
  const onSelectFlavor = vi.fn();
  const view = render(
    <LanguageProvider initial={language}>
      <FlavorWheel onSelectFlavor={onSelectFlavor} {...props} />
    </LanguageProvider>,
  );
  const names = NAMES[language];
  const wheel = () => screen.getByRole('group', { name: names.wheel });
  const panel = () => screen.getByRole('region', { name: names.panel });
  // Hidden segments have no role, so segments are found by the path they draw.
  const segment = (...path: string[]) => {
    // The full path is matched because a name alone can be ambiguous: "floral" is both a category
    // and its own child, "floral›floral". Paths use the stored English names in either language.
    const found = wheel().querySelector<SVGPathElement>(`path[data-path="${path.join('›')}"]`);
    if (!found) throw new Error(path.join(' > '));
    return found;
  };
  // fireEvent dispatches straight to the element and does not respect pointer-events, so even a
  // hidden segment receives this click.
  const tap = (...path: string[]) => fireEvent.click(segment(...path));
  // React derives its enter events from pointerover, so this reaches a handler of either kind.
  const hover = (pointerType: string, ...path: string[]) =>
    fireEvent.pointerOver(segment(...path), { pointerType });
  // textContent joins the lines of the disc without a separator, hence expectations such as "LEVEL
  // 1← Back".
  const centre = () => within(wheel()).getByRole('group', { name: names.centre }).textContent;
  // The transform holds more than the scale, so tests look for the scale part alone. The closing
  // bracket matters: "scale(1)" does not match "scale(1.55)".
  const zoom = () => within(wheel()).getByRole('group', { name: names.rings }).style.transform;
  return { ...view, onSelectFlavor, wheel, panel, segment, tap, hover, centre, zoom };
}

/**
 * The values seen below are 0 for hidden, 0.2 for a dimmed category, 0.88 for a plain visible
 * segment and 1 for a selected one.
 */
const opacity = (element: Element) => Number((element as SVGElement).style.opacity);

describe('FlavorWheel drawing', () => {
  test('starts at the top: nine category buttons, SCA 2016 in the centre, deeper rings hidden and inert', () => {
    const { wheel, segment, centre, zoom, tap } = renderWheel();
    // Role queries skip aria-hidden elements, so the exact list proves two things: no deeper
    // segment is exposed, and the centre offers no Back button at the top.
    expect(
      within(wheel())
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([
      'roasted',
      'spices',
      'nutty/cocoa',
      'sweet',
      'floral',
      'fruity',
      'sour/fermented',
      'green/vegetative',
      'other',
    ]);
    expect(centre()).toBe('SCA2016');
    expect(zoom()).toContain('scale(1)');
    const berry = segment('fruity', 'berry');
    expect([opacity(berry), berry.style.pointerEvents, berry.getAttribute('aria-hidden')]).toEqual([
      0,
      'none',
      'true',
    ]);
    // Since the click does arrive, the unchanged centre shows that a hidden segment ignores it by
    // itself and does not rely on its style.
    tap('fruity', 'berry');
    expect(centre()).toBe('SCA2016');
  });

  test('drills fruity → berry and back, zooming 1.55 then 2.1, and jumps to a dimmed category', () => {
    const { wheel, segment, tap, centre, zoom } = renderWheel();
    tap('fruity');
    expect(centre()).toBe('LEVEL 1← Back');
    expect(zoom()).toContain('scale(1.55)');
    // Other categories are dimmed at level 1 rather than hidden, and they remain tappable, which
    // the jump to "spices" below depends on.
    expect(opacity(segment('spices'))).toBe(0.2);
    expect(opacity(segment('fruity'))).toBe(0.88);
    expect(within(wheel()).getByRole('button', { name: 'dried fruit' })).toBeInTheDocument();

    tap('fruity', 'berry');
    expect(centre()).toBe('LEVEL 2← Back');
    expect(zoom()).toContain('scale(2.1)');
    expect(opacity(segment('fruity', 'dried fruit'))).toBe(0);
    expect(within(wheel()).getByRole('button', { name: 'strawberry' })).toBeInTheDocument();

    // Tapping the segment that is already open goes up one level: the path fruity, berry becomes
    // fruity, and the scale returns from 2.1 to 1.55.
    tap('fruity', 'berry');
    expect(zoom()).toContain('scale(1.55)');
    tap('fruity', 'berry');
    // A tapped branch replaces the whole path instead of extending it, so going from fruity, berry
    // to spices lands on level 1, not level 3.
    tap('spices');
    expect(centre()).toBe('LEVEL 1← Back');
    expect(opacity(segment('spices', 'brown spice'))).toBe(0.88);
    expect(opacity(segment('fruity', 'berry'))).toBe(0);

    fireEvent.click(within(wheel()).getByRole('button', { name: 'Back' }));
    expect(centre()).toBe('SCA2016');
    expect(zoom()).toContain('scale(1)');
  });

  // The wheel does not remember picks, so a second tap on the same leaf is reported again; adding
  // or removing the name is up to the caller.
  test('a leaf tap reports the lower-case name each time and keeps depth and zoom', () => {
    const { tap, onSelectFlavor, centre, zoom } = renderWheel();
    tap('roasted');
    tap('roasted', 'pipe tobacco');
    tap('roasted', 'pipe tobacco');
    expect(onSelectFlavor.mock.calls).toEqual([['pipe tobacco'], ['pipe tobacco']]);
    expect(centre()).toBe('LEVEL 1← Back');
    expect(zoom()).toContain('scale(1.55)');
  });

  test('names the hovered note from mouse and pen only, cut to 12 characters past 14', () => {
    const { tap, hover, centre, segment } = renderWheel();
    hover('touch', 'fruity');
    expect(centre()).toBe('SCA2016');
    hover('mouse', 'sweet');
    expect(centre()).toBe('SWEET');
    // Leaving clears the hovered note only if it is still the current one, and the centre then
    // falls back to the level text.
    fireEvent.pointerOut(segment('sweet'), { pointerType: 'mouse' });
    expect(centre()).toBe('SCA2016');
    tap('sweet');
    hover('pen', 'sweet', 'sweet aromatics');
    // "sweet aromatics" has 15 characters, one over the limit of 14, so its first 12 are kept and
    // three dots follow.
    expect(centre()).toBe('SWEET AROMAT...');
  });

  test('in Spanish: translated names, NIVEL and Atrás, cut labels', () => {
    const { tap, hover, centre, panel, wheel, segment } = renderWheel({}, 'es');
    expect(within(wheel()).getByRole('button', { name: 'Frutal' })).toBeInTheDocument();
    tap('sweet');
    hover('mouse', 'sweet', 'sweet aromatics');
    // The cut applies to the translated label: "AROMÁTICOS" and the space take 11 characters,
    // which leaves room for just the "D".
    expect(centre()).toBe('AROMÁTICOS D...');
    tap('sweet', 'brown sugar');
    expect(within(wheel()).getByRole('button', { name: 'Azúcar Morena' })).toBeInTheDocument();
    // A hovered name takes precedence over the level text, so the pointer has to leave before the
    // centre can show level 2.
    fireEvent.pointerOut(segment('sweet', 'sweet aromatics'), { pointerType: 'mouse' });
    expect(centre()).toBe('NIVEL 2← Atrás');
    expect(within(panel()).getByRole('button', { name: 'RUEDA' })).toBeInTheDocument();
    expect(within(panel()).getByRole('button', { name: '← Atrás' })).toBeInTheDocument();
    expect(within(panel()).getByText('Selecciona notas de sabor:')).toBeInTheDocument();
  });

  test('with interactive off, taps on segments and the disc do nothing while hover, crumbs and options work', () => {
    const { tap, hover, centre, onSelectFlavor, panel, segment } = renderWheel({ interactive: false });
    tap('fruity');
    expect(centre()).toBe('SCA2016');
    hover('mouse', 'fruity');
    expect(centre()).toBe('FRUITY');
    // Panel options and crumbs do not consult interactive, so this opens "roasted". The visible
    // "pipe tobacco" segment is the evidence, and the ring tap on it that follows must still pick
    // nothing.
    fireEvent.click(within(panel()).getByRole('button', { name: 'roasted' }));
    expect(opacity(segment('roasted', 'pipe tobacco'))).toBe(0.88);
    tap('roasted', 'pipe tobacco');
    expect(onSelectFlavor).not.toHaveBeenCalled();
    fireEvent.click(within(panel()).getByRole('button', { name: 'pipe tobacco' }));
    expect(onSelectFlavor).toHaveBeenCalledWith('pipe tobacco');
    // The panel's Back shares its handler with the centre disc and is therefore blocked too, while
    // the WHEEL crumb still cuts the path to nothing.
    fireEvent.click(within(panel()).getByRole('button', { name: '← Back' }));
    expect(opacity(segment('roasted', 'pipe tobacco'))).toBe(0.88);
    fireEvent.click(within(panel()).getByRole('button', { name: 'WHEEL' }));
    expect(opacity(segment('roasted', 'pipe tobacco'))).toBe(0);
  });

  test('draws selected names at every level and keeps the depth when the selection changes', () => {
    const { segment, tap, rerender, onSelectFlavor } = renderWheel({ selectedFlavors: ['floral'] });
    expect(opacity(segment('floral'))).toBe(1);
    expect(segment('floral').style.stroke).toBe('var(--color-espresso)');
    tap('floral');
    // Selection goes by name, so one "floral" in the list marks both the category and the
    // subcategory of that name.
    expect(opacity(segment('floral', 'floral'))).toBe(1);
    tap('fruity');
    // Dimming wins over selection for opacity, so the wider stroke is what still shows the pick
    // here.
    expect(opacity(segment('floral'))).toBe(0.2);
    expect(segment('floral').style.strokeWidth).toBe('1.8');
    // Rerendering the same tree keeps component state. The path stays at fruity, which is why
    // "berry" remains visible under the new selection.
    rerender(
      <LanguageProvider initial="en">
        <FlavorWheel onSelectFlavor={onSelectFlavor} selectedFlavors={['fruity']} />
      </LanguageProvider>,
    );
    expect(opacity(segment('fruity'))).toBe(1);
    expect(opacity(segment('fruity', 'berry'))).toBe(0.88);
    expect(segment('floral').style.stroke).toBe('var(--color-paper)');
  });

  test('at the top the categories fill the ring; drilled in, they take their own ring again', () => {
    const { segment, tap } = renderWheel();
    // The outer arc's radius is the first one the outline names.
    const outer = (...path: string[]) =>
      Number(
        segment(...path)
          .getAttribute('d')
          ?.split(' ')[4],
      );
    // With the default size of 380 the half side is 190, so 178 puts the category edge close to
    // the rim.
    expect(outer('fruity')).toBeCloseTo(178, 0);
    tap('fruity');
    // The outline is in unzoomed units because the scale sits on the surrounding group, so the
    // radius in the path shrinks even though the wheel is zoomed in.
    expect(outer('fruity')).toBeCloseTo(99.47, 1);
    expect(outer('spices')).toBeCloseTo(99.47, 1);
  });

  test('opens the way to the notes pointed out, marks the branches holding them, and leaves the user free', () => {
    const { segment, centre, zoom, rerender, panel, onSelectFlavor } = renderWheel();
    // Each call passes a new array, so repeating the same names checks that the wheel compares
    // their content and not the array's identity.
    const show = (revealFlavors: string[]) =>
      rerender(
        <LanguageProvider initial="en">
          <FlavorWheel
            onSelectFlavor={onSelectFlavor}
            selectedFlavors={revealFlavors}
            revealFlavors={revealFlavors}
          />
        </LanguageProvider>,
      );
    const marked = () =>
      [...document.querySelectorAll('path[data-marked]')].map((p) => p.getAttribute('data-path'));
    show(['lemon']);
    expect(centre()).toBe('LEVEL 2← Back');
    expect(zoom()).toContain('scale(2.1)');
    expect(marked()).toEqual(['fruity', 'fruity›citrus fruit']);
    expect(segment('fruity', 'citrus fruit', 'lemon')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(within(panel()).getByRole('button', { name: 'WHEEL' }));
    // The joined names are still "lemon", so nothing reopens and the user stays at the top, where
    // they went by themselves. The marks remain because they depend on the names and not on the
    // path.
    show(['lemon']);
    expect(centre()).toBe('SCA2016');
    expect(marked()).toEqual(['fruity', 'fruity›citrus fruit']);

    // The two notes lie in different categories, so the deepest level holding both is the top, and
    // each category is marked instead.
    show(['lemon', 'malt']);
    expect(centre()).toBe('SCA2016');
    expect(within(panel()).getByRole('button', { name: 'roasted' })).toHaveAttribute('data-marked');
    expect(within(panel()).getByRole('button', { name: 'spices' })).not.toHaveAttribute('data-marked');
    show(['blackberry']);
    expect(centre()).toBe('LEVEL 2← Back');
    // An empty list clears the marks but leaves the path alone, so ending a search does not throw
    // the user back to the top.
    show([]);
    expect(centre()).toBe('LEVEL 2← Back');
    expect(marked()).toEqual([]);
    expect(onSelectFlavor).not.toHaveBeenCalled();
  });

  test('draws in size units and never wider than its size', () => {
    const { wheel } = renderWheel({ size: 220 });
    expect(wheel()).toHaveAttribute('viewBox', '0 0 220 220');
    expect(wheel().parentElement?.style.maxWidth).toBe('220px');
  });
});

describe('FlavorWheel panel', () => {
  // Leaves out the crumbs and the Back button, which is recognised by its English text, so this
  // helper suits English renders.
  const optionNames = (panel: HTMLElement) => {
    const crumbs = within(panel).getByRole('navigation');
    return within(panel)
      .getAllByRole('button')
      .filter((b) => !crumbs.contains(b) && b.textContent !== '← Back')
      .map((b) => b.getAttribute('aria-label'));
  };

  test('lists the categories without heading, then options with Leaf Note captions, then chips', () => {
    const { panel, onSelectFlavor, rerender } = renderWheel();
    expect(optionNames(panel())).toHaveLength(9);
    expect(within(panel()).queryByText(/Select/)).toBeNull();

    fireEvent.click(within(panel()).getByRole('button', { name: 'sweet' }));
    expect(within(panel()).getByText('Select an option:')).toBeInTheDocument();
    expect(optionNames(panel())).toEqual([
      'brown sugar',
      'vanilla',
      'vanillin',
      'overall sweet',
      'sweet aromatics',
    ]);
    // Four of the five options are leaves; "brown sugar" has notes below it and gets no caption.
    expect(within(panel()).getAllByText('Leaf Note')).toHaveLength(4);
    // Picking a leaf in the panel leaves the level as it is, so "brown sugar" is still on offer
    // for the next click.
    fireEvent.click(within(panel()).getByRole('button', { name: 'vanilla' }));
    expect(onSelectFlavor).toHaveBeenLastCalledWith('vanilla');

    fireEvent.click(within(panel()).getByRole('button', { name: 'brown sugar' }));
    expect(within(panel()).getByText('Select flavor notes:')).toBeInTheDocument();
    const chip = within(panel()).getByRole('button', { name: 'honey' });
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(chip);
    expect(onSelectFlavor).toHaveBeenLastCalledWith('honey');

    // The click alone did not press the chip. It becomes pressed when the caller passes the name
    // back as selected.
    rerender(
      <LanguageProvider initial="en">
        <FlavorWheel onSelectFlavor={onSelectFlavor} selectedFlavors={['honey']} />
      </LanguageProvider>,
    );
    const picked = within(panel()).getByRole('button', { name: 'honey' });
    expect(picked).toHaveAttribute('aria-pressed', 'true');
    const pill = picked.firstElementChild as HTMLElement;
    expect(pill.style.background).toBe('rgb(244, 126, 42)');
    // textContrastFor rates this background at about 151.7 (0.299 × 244 + 0.587 × 126 + 0.114 ×
    // 42), above its threshold of 145, which calls for the dark text.
    expect(pill.style.color).toBe('rgb(26, 28, 27)');
  });

  test('crumbs colour each level, cut the path, and the leaf grid marks a selected leaf pressed', () => {
    const { panel, tap, segment } = renderWheel({ selectedFlavors: ['vanilla'] });
    tap('sweet');
    expect(within(panel()).getByRole('button', { name: 'vanilla' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(panel()).getByRole('button', { name: 'vanillin' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // A branch opens a level instead of toggling, so it carries no pressed state at all, not even
    // "false".
    expect(within(panel()).getByRole('button', { name: 'brown sugar' })).not.toHaveAttribute('aria-pressed');
    tap('sweet', 'brown sugar');
    const crumbs = within(panel()).getByRole('navigation');
    expect(within(crumbs).getByRole('button', { name: 'sweet' }).style.color).toBe('rgb(243, 100, 33)');
    expect(within(crumbs).getByText('brown sugar').style.color).toBe('rgb(206, 124, 146)');
    // A crumb cuts the path to its own length, here from two names to one, so "honey" is hidden
    // again while the leaves of "sweet" return.
    fireEvent.click(within(crumbs).getByRole('button', { name: 'sweet' }));
    expect(opacity(segment('sweet', 'vanilla'))).toBe(1);
    expect(opacity(segment('sweet', 'overall sweet'))).toBe(0.88);
    expect(opacity(segment('sweet', 'brown sugar', 'honey'))).toBe(0);
  });
});

describe('FlavorWheel levels', () => {
  // The panel shows at every width, so its levels are the only ones.
  const levels = (panel: HTMLElement) => {
    const all = screen.getAllByRole('navigation', { name: /^(Wheel level|Nivel de la rueda)$/ });
    expect(all).toHaveLength(1);
    expect(panel).toContainElement(all[0]);
    // The parent is returned because Back sits beside the navigation element, not in it. The
    // options lie outside this parent, so button lists taken from it hold just crumbs and Back.
    return all[0].parentElement as HTMLElement;
  };

  test('name the path, and lead up one level with Back and to any level with a crumb', () => {
    const { tap, panel, centre } = renderWheel();
    const trail = () => within(levels(panel()));
    // The current level is plain text marked as the location, never a button, so at the top there
    // is nothing to press.
    expect(trail().queryAllByRole('button')).toEqual([]);
    expect(trail().getByText('WHEEL')).toHaveAttribute('aria-current', 'location');

    tap('other');
    tap('other', 'papery/musty');
    expect(centre()).toBe('LEVEL 2← Back');
    expect(trail().getByText('papery/musty')).toHaveAttribute('aria-current', 'location');
    expect(
      trail()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['WHEEL', 'other', '← Back']);
    fireEvent.click(trail().getByRole('button', { name: '← Back' }));
    expect(centre()).toBe('LEVEL 1← Back');
    tap('other', 'papery/musty');
    // From level 2 the "other" crumb and Back lead to the same place; the WHEEL crumb below skips
    // straight to the top from any depth.
    fireEvent.click(trail().getByRole('button', { name: 'other' }));
    expect(centre()).toBe('LEVEL 1← Back');
    fireEvent.click(trail().getByRole('button', { name: 'WHEEL' }));
    expect(centre()).toBe('SCA2016');
    expect(trail().queryByRole('button', { name: '← Back' })).toBeNull();
  });

  test('in Spanish name the levels in Spanish', () => {
    const { tap, panel } = renderWheel({}, 'es');
    tap('fruity');
    tap('fruity', 'citrus fruit');
    const trail = within(levels(panel()));
    expect(trail.getAllByRole('button').map((b) => b.textContent)).toEqual(['RUEDA', 'Frutal', '← Atrás']);
    expect(trail.getByText('Cítrico')).toHaveAttribute('aria-current', 'location');
  });
});
