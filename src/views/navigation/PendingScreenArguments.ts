import type { UserClass } from '../../models/general/UserClass';
import type { NavigationAction } from './NavigationAction';

/**
 * The arguments object of a screen whose own arguments class is not built yet: the route
 * shows its placeholder. Each route takes its real class once its screen lands.
 */
export class PendingScreenArguments {
  constructor(
    readonly action: NavigationAction | null,
    readonly user: UserClass | null,
  ) {}
}
