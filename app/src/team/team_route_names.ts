/** The team screens opened by name (`team_routes.tsx` names them). */
export const TeamRoutes = {
  ClerkFormPage: 'ClerkFormPage',
} as const;
