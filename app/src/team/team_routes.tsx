import { isRecord } from '../common/json_reader';
import { registerNamedRoutes } from '../navigator/navigator';
import { route_clerks } from '../util/route_util';
import { ClerkFormPage } from './clerk_form_page';
import { ClerkListPage } from './clerk_list_page';
import { readClerk } from './clerk_model';
import { TeamRoutes } from './team_route_names';

// The team screens opened by name; the app shell imports this module once.
registerNamedRoutes({
  [route_clerks]: () => <ClerkListPage />,
  [TeamRoutes.ClerkFormPage]: (args) => {
    const clerk = isRecord(args?.clerk) ? readClerk(args.clerk) : null;
    return <ClerkFormPage clerk={clerk ?? undefined} />;
  },
});
