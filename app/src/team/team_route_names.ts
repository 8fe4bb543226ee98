import { typedRouteArgs } from '../navigator/navigator';
import type { Clerk } from './clerk_model';

/** The team screens opened by name (`team_routes.tsx` names them). */
export const TeamRoutes = {
  ClerkFormPage: 'ClerkFormPage',
} as const;

/** The clerk the form renames; none adds one. */
export const clerkFormArgs = typedRouteArgs<{ clerk: Clerk }>();
