import type { ComponentType } from 'react';
import type { RouteName } from './navigation/route-names';
import type { RouteBinding } from './navigation/route-scope';
import {
  AuthPlaceholder,
  CodePlaceholder,
  FavouritesPage,
  PhonePlaceholder,
  ProfilePlaceholder,
  ShellPage,
  SplashPlaceholder,
  StationsPage,
} from './placeholder-pages';

/** How a page comes in: the platform's default, or sliding in from the side in 300 ms. */
export type RouteTransition = 'default' | 'cupertino';

export interface RouteDefinition {
  readonly page: ComponentType;
  /** Registers the route's controllers when it is created; they leave with it. */
  readonly binding?: RouteBinding;
  readonly transition: RouteTransition;
}

/** The root routes. The initial one is "/splash". */
export const ROUTE_TABLE: Readonly<Record<RouteName, RouteDefinition>> = {
  '/splash': { page: SplashPlaceholder, transition: 'default' },
  '/base': { page: ShellPage, transition: 'cupertino' },
  '/stations': { page: StationsPage, transition: 'default' },
  '/favorites': { page: FavouritesPage, transition: 'default' },
  '/auth': { page: AuthPlaceholder, transition: 'cupertino' },
  '/phone': { page: PhonePlaceholder, transition: 'default' },
  '/code': { page: CodePlaceholder, transition: 'default' },
  '/profile': { page: ProfilePlaceholder, transition: 'default' },
};

export function routeBindings(
  table: Readonly<Record<RouteName, RouteDefinition>>,
): Partial<Record<RouteName, RouteBinding>> {
  const bindings: Partial<Record<RouteName, RouteBinding>> = {};
  for (const [name, definition] of Object.entries(table) as Array<[RouteName, RouteDefinition]>) {
    if (definition.binding) bindings[name] = definition.binding;
  }
  return bindings;
}
