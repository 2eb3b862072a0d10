export {
  Link,
  MemoryRouter,
  Navigate,
  NavLink,
  Outlet,
  RouterProvider,
  useLocation,
  useMoveGuard,
  useNavigate,
  useParams,
} from './components';
export type { RouteObject } from './paths';
export {
  createBrowserRouter,
  createMemoryRouter,
  Router,
} from './Router';
export { keepScrollPositions, type ScrollView, windowScrollView } from './scroll';
