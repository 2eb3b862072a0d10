import type { ComponentType } from 'react';
import { loadTexts, type TextArea } from '../i18n';
import { createBrowserRouter, type RouteObject } from '../router';
import { DashboardScreen } from './dashboard/DashboardScreen';
import { AppShell } from './frames/AppShell';
import { AuthLayout } from './frames/AuthLayout';
import { LoadingView } from './frames/LoadingView';
import { NotFoundPage } from './frames/NotFoundPage';
import { ScreenError } from './frames/ScreenError';
import { SplashScreen } from './splash/SplashScreen';

/**
 * A screen of its own chunk, with its own part of the dictionary when it has one (registered before
 * it renders); a screen that fails to load or render is replaced inside its frame.
 */
function screen(
  path: string,
  load: () => Promise<ComponentType>,
  texts?: TextArea | readonly TextArea[],
): RouteObject {
  const areas: readonly TextArea[] = texts === undefined ? [] : typeof texts === 'string' ? [texts] : texts;
  return {
    path,
    ErrorBoundary: ScreenError,
    lazy: async () => {
      const [Component] = await Promise.all([load(), ...areas.map(loadTexts)]);
      return { Component };
    },
  };
}

// Every screen is its own chunk, so the first page loads only what it shows. While a first page's
// chunk loads, each frame shows its own loading line.
export const routes: RouteObject[] = [
  {
    HydrateFallback: () => <LoadingView line="loadingStart" />,
    // Only a frame that fails lands here, without the frame.
    ErrorBoundary: ScreenError,
    children: [
      { path: '/', Component: SplashScreen, ErrorBoundary: ScreenError },
      {
        Component: AuthLayout,
        HydrateFallback: () => <LoadingView line="loadingSession" />,
        children: [
          screen('/login', async () => (await import('./login/LoginScreen')).LoginScreen, 'auth'),
          screen('/signup', async () => (await import('./signup/SignupScreen')).SignupScreen, 'auth'),
          screen(
            '/forgot-password',
            async () => (await import('./forgot-password/ForgotPasswordScreen')).ForgotPasswordScreen,
            'auth',
          ),
        ],
      },
      {
        Component: AppShell,
        HydrateFallback: () => <LoadingView line="loadingSignedIn" />,
        children: [
          // The home screen, where every start lands, comes with the app rather than after it.
          { path: '/dashboard', Component: DashboardScreen, ErrorBoundary: ScreenError },
          screen('/journal', async () => (await import('./journal/JournalScreen')).JournalScreen, [
            'journal',
            'coach',
            'deletes',
          ]),
          screen('/recipes', async () => (await import('./recipes/RecipesScreen')).RecipesScreen, [
            'recipes',
            'deletes',
          ]),
          // The cards name each coffee's freshness phase, whose words are the coach's.
          screen('/coffees', async () => (await import('./coffees/CoffeesScreen')).CoffeesScreen, [
            'coffees',
            'coach',
            'deletes',
          ]),
          screen('/coffees/:id', async () => (await import('./report/ReportCardScreen')).ReportCardScreen, [
            'report',
            'coffees',
            'coach',
          ]),
          screen('/brew/:id', async () => (await import('./brew/BrewScreen')).BrewScreen, 'brew'),
          screen('/equipment', async () => (await import('./equipment/EquipmentScreen')).EquipmentScreen, [
            'gear',
            'deletes',
          ]),
          screen(
            '/wheel',
            async () => (await import('./wheel/FlavorWheelScreen')).FlavorWheelScreen,
            'wheelScreen',
          ),
          screen('/data', async () => (await import('./data/DataScreen')).DataScreen, ['data', 'sync']),
        ],
      },
      { path: '*', Component: NotFoundPage },
    ],
  },
];

export function createAppRouter() {
  return createBrowserRouter(routes);
}
