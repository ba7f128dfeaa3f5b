import type { UserClass } from '../../models/general/UserClass';
import type { NavigationAction } from './NavigationAction';

/**
 * The arguments object of a screen whose own arguments class is not built yet: the route
 * shows its placeholder. `fields` holds what the screen's own class will carry (its customer,
 * currency, flags), so that the class can take them over unchanged when the screen lands.
 */
export class PendingScreenArguments {
  constructor(
    readonly action: NavigationAction | null,
    readonly user: UserClass | null,
    readonly fields: Readonly<Record<string, unknown>> = {},
  ) {}
}
