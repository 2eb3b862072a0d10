import { createBrowserRouter, type RouteObject } from 'react-router';
import { AppShell } from './frames/AppShell';
import { AuthLayout } from './frames/AuthLayout';
import { LoadingView } from './frames/LoadingView';
import { NotFoundPage } from './frames/NotFoundPage';
import { SplashScreen } from './splash/SplashScreen';

// Every screen is its own chunk, so the first page loads only what it shows. While a first page's
// chunk loads, each frame shows its own loading line.
export const routes: RouteObject[] = [
  {
    HydrateFallback: () => <LoadingView text="Calibrating parameters..." />,
    children: [
      { path: '/', Component: SplashScreen },
      {
        Component: AuthLayout,
        HydrateFallback: () => <LoadingView text="Loading session..." />,
        children: [
          {
            path: '/login',
            lazy: async () => ({ Component: (await import('./login/LoginScreen')).LoginScreen }),
          },
          {
            path: '/signup',
            lazy: async () => ({ Component: (await import('./signup/SignupScreen')).SignupScreen }),
          },
          {
            path: '/forgot-password',
            lazy: async () => ({
              Component: (await import('./forgot-password/ForgotPasswordScreen')).ForgotPasswordScreen,
            }),
          },
        ],
      },
      {
        Component: AppShell,
        HydrateFallback: () => <LoadingView text="Authenticating session..." />,
        children: [
          {
            path: '/dashboard',
            lazy: async () => ({ Component: (await import('./dashboard/DashboardScreen')).DashboardScreen }),
          },
          {
            path: '/journal',
            lazy: async () => ({ Component: (await import('./journal/JournalScreen')).JournalScreen }),
          },
          {
            path: '/recipes',
            lazy: async () => ({ Component: (await import('./recipes/RecipesScreen')).RecipesScreen }),
          },
          {
            path: '/coffees',
            lazy: async () => ({ Component: (await import('./coffees/CoffeesScreen')).CoffeesScreen }),
          },
          {
            path: '/equipment',
            lazy: async () => ({ Component: (await import('./equipment/EquipmentScreen')).EquipmentScreen }),
          },
          {
            path: '/wheel',
            lazy: async () => ({ Component: (await import('./wheel/FlavorWheelScreen')).FlavorWheelScreen }),
          },
        ],
      },
      { path: '*', Component: NotFoundPage },
    ],
  },
];

export function createAppRouter() {
  return createBrowserRouter(routes);
}
