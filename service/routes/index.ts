import { authRoutes } from './auth';
import { householdRoutes } from './household';
import { kidsRoutes } from './kids';
import { onboardingRoutes } from './onboarding';
import type { RegisterRoutes } from './types';

export const API_ROUTES: RegisterRoutes[] = [authRoutes, householdRoutes, onboardingRoutes, kidsRoutes];
