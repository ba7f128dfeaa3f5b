import type { ApiModule } from '../registry.ts';
import { assetsApi } from './assets.ts';
import { auditsApi } from './audits.ts';
import { catalogueApi } from './catalogue.ts';
import { customerApi } from './customers.ts';
import { dailyCallsApi } from './dailyCalls.ts';
import { feedbackApi } from './feedback.ts';
import { generalApi } from './general.ts';
import { libraryApi } from './library.ts';
import { userApi } from './user.ts';
import { timeAttendanceApi } from './timeAttendance.ts';
import { returnsApi } from './returns.ts';
import { salesTargetsApi } from './salesTargets.ts';
import { ordersApi } from './orders.ts';
import { requestsApi } from './requests.ts';

/** Every API module the server serves; a new group of paths is one module added here. */
export const API_MODULES: readonly ApiModule[] = [
  generalApi,
  userApi,
  feedbackApi,
  customerApi,
  dailyCallsApi,
  auditsApi,
  catalogueApi,
  assetsApi,
  libraryApi,
  timeAttendanceApi,
  returnsApi,
  salesTargetsApi,
  ordersApi,
  requestsApi,
];
