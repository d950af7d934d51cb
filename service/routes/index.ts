import { adjustmentsRoutes } from './adjustments';
import { authRoutes } from './auth';
import { exportRoutes } from './export';
import { completionsRoutes } from './completions';
import { householdRoutes } from './household';
import { insightsRoutes } from './insights';
import { invitesRoutes } from './invites';
import { kidAccessRoutes } from './kid-access';
import { kidsRoutes } from './kids';
import { onboardingRoutes } from './onboarding';
import { pausesRoutes } from './pauses';
import { redemptionsRoutes } from './redemptions';
import { requestsRoutes } from './requests';
import { rewardsRoutes } from './rewards';
import { tasksRoutes } from './tasks';
import type { RegisterRoutes } from './types';

export const API_ROUTES: RegisterRoutes[] = [
  authRoutes,
  householdRoutes,
  onboardingRoutes,
  kidsRoutes,
  tasksRoutes,
  rewardsRoutes,
  completionsRoutes,
  redemptionsRoutes,
  insightsRoutes,
  invitesRoutes,
  kidAccessRoutes,
  requestsRoutes,
  adjustmentsRoutes,
  pausesRoutes,
  exportRoutes,
];
