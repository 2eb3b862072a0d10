import { createBrowserRouter, type RouteObject } from 'react-router';
import { AppShell } from './frames/AppShell';
import { AuthLayout } from './frames/AuthLayout';
import { LoadingView } from './frames/LoadingView';
import { NotFoundPage } from './frames/NotFoundPage';
import { ScreenError } from './frames/ScreenError';
import { SplashScreen } from './splash/SplashScreen';

/** A screen of its own chunk; a screen that fails to load or render is replaced inside its frame. */
function screen(path: string, load: () => Promise<RouteObject['Component']>): RouteObject {
  return { path, ErrorBoundary: ScreenError, lazy: async () => ({ Component: await load() }) };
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
          screen('/login', async () => (await import('./login/LoginScreen')).LoginScreen),
          screen('/signup', async () => (await import('./signup/SignupScreen')).SignupScreen),
          screen(
            '/forgot-password',
            async () => (await import('./forgot-password/ForgotPasswordScreen')).ForgotPasswordScreen,
          ),
        ],
      },
      {
        Component: AppShell,
        HydrateFallback: () => <LoadingView line="loadingSignedIn" />,
        children: [
          screen('/dashboard', async () => (await import('./dashboard/DashboardScreen')).DashboardScreen),
          screen('/journal', async () => (await import('./journal/JournalScreen')).JournalScreen),
          screen('/recipes', async () => (await import('./recipes/RecipesScreen')).RecipesScreen),
          screen('/coffees', async () => (await import('./coffees/CoffeesScreen')).CoffeesScreen),
          screen('/equipment', async () => (await import('./equipment/EquipmentScreen')).EquipmentScreen),
          screen('/wheel', async () => (await import('./wheel/FlavorWheelScreen')).FlavorWheelScreen),
          screen('/data', async () => (await import('./data/DataScreen')).DataScreen),
        ],
      },
      { path: '*', Component: NotFoundPage },
    ],
  },
];

export function createAppRouter() {
  return createBrowserRouter(routes);
}
