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
export type { Location, Params, RouteObject, To } from './paths';
export {
  createBrowserRouter,
  createMemoryRouter,
  type MoveGuard,
  type NavigateOptions,
  Router,
  type RouterState,
} from './Router';
