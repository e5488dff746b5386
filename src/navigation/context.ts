import { createContext, useContext } from 'react';
import type { Navigator, Route } from './navigator';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);
/**
 * Whether the enclosing route is still on the stack. Route elements are reused as they are,
 * so React skips them on a re-render; a context change is what reaches them.
 */
export const RouteOpenContext = createContext(true);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a <NavigatorHost> above it');
  return navigator;
}

/** The route this component was pushed with; async work asks it `isOnStack()` before showing anything. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() is only available inside a pushed page or dialog');
  return route;
}
