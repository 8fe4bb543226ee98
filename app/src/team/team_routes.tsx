import { registerNamedRoutes } from '../navigator/navigator';
import { route_clerks } from '../util/route_util';
import { ClerkFormPage } from './clerk_form_page';
import { ClerkListPage } from './clerk_list_page';
import { clerkFormArgs, TeamRoutes } from './team_route_names';

// The team screens opened by name; the app shell imports this module once.
registerNamedRoutes({
  [route_clerks]: () => <ClerkListPage />,
  [TeamRoutes.ClerkFormPage]: (args) => <ClerkFormPage clerk={clerkFormArgs.unpack(args)?.clerk} />,
});
