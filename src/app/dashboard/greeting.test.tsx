/*
 * Renders the dashboard for a signed-in user, then climbs from its level-one heading towards the
 * render container and collects each element that is animated or starts transparent. The collected
 * list must be empty.
 */
import { render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { LanguageProvider } from '../../i18n';
import { MemoryRouter } from '../../router';
import { AuthContext } from '../../session';
import { deviceStores, flush, sessionValue, TEST_USER } from '../../test';
import { DashboardScreen } from './DashboardScreen';

// The greeting is the screen's largest paint: an entrance animation starting it invisible would
// hold that paint back until the animation ran.
test('the greeting and everything around it are drawn without an entrance animation', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { container } = render(
    <LanguageProvider initial="en">
      <AuthContext.Provider value={sessionValue(TEST_USER)}>
        <MemoryRouter initialEntries={['/dashboard']}>
          <DashboardScreen stores={deviceStores({})} reschedule={async () => {}} />
        </MemoryRouter>
      </AuthContext.Provider>
    </LanguageProvider>,
  );
  await flush();
  const animated: string[] = [];
  // Ancestors count too, since a wrapper that starts invisible hides the heading with it. The
  // container itself is left out.
  for (
    let node: HTMLElement | null = screen.getByRole('heading', { level: 1 });
    node && node !== container;
    node = node.parentElement
  ) {
    // Matches an animation class even behind a variant prefix, and the inline delay that riseStyle
    // sets.
    if (/\banimate-/.test(node.className) || node.style.animationDelay || node.style.opacity === '0')
      animated.push(`${node.tagName.toLowerCase()}.${node.className}`);
  }
  expect(animated).toEqual([]);
  vi.restoreAllMocks();
});
