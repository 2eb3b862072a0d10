import { fireEvent, render } from '@testing-library/react';
import { bench, describe } from 'vitest';
import { FLAVOR_DATA, FlavorWheel, layoutWheel, searchFlavorLeaves } from '../src/flavor';
import { LanguageProvider } from '../src/i18n';

function mountWheel() {
  const view = render(
    <LanguageProvider initial="en">
      <FlavorWheel size={380} selectedFlavors={['lemon', 'floral']} onSelectFlavor={() => {}} />
    </LanguageProvider>,
  );
  const segment = (path: string) =>
    view.container.querySelector(`path[data-path="${path}"]`) as SVGPathElement;
  return { view, segment };
}

describe('flavor wheel at 380 px', () => {
  const { segment } = mountWheel();
  const targets = ['fruity', 'floral', 'sweet', 'spices'].map(segment);
  let turn = 0;

  // One hover change: the pointer moves onto the next segment and the wheel redraws.
  bench('re-render on a hover change', () => {
    const from = targets[turn % targets.length];
    const to = targets[(turn + 1) % targets.length];
    turn += 1;
    // React turns one pointerout with a relatedTarget into leave + enter, batched into one render.
    fireEvent.pointerOut(from, { pointerType: 'mouse', relatedTarget: to });
  });

  const drill = mountWheel();
  // For comparison: a tap that drills in or out redraws every segment and label.
  bench('re-render on a drill change', () => {
    fireEvent.click(drill.segment('fruity'));
  });
});

describe('flavor taxonomy', () => {
  bench('layout of the 110 segments', () => {
    layoutWheel(FLAVOR_DATA, 380);
  });
  bench('leaf search', () => {
    searchFlavorLeaves('berry');
  });
});
