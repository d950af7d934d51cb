/*
 * Every screen a signed-out visitor does not see first: loaded together behind one dynamic
 * import (see lazy-screens.tsx). One chunk and not one per screen, because modules shared by two
 * chunks would go to a common chunk that the web page loads at start anyway. The query cache
 * comes with them: no signed-out screen reads server state.
 */
export { ServerStateFrame } from '@/api/queries/ServerStateFrame';
export { DashboardScreen } from './dashboard/DashboardScreen';
export { InsightsScreen } from './insights/InsightsScreen';
export { InviteScreen } from './invite/InviteScreen';
export { KidViewScreen } from './kid/KidViewScreen';
export { LogScreen } from './log/LogScreen';
export { OnboardingScreen } from './onboarding/OnboardingScreen';
export { HouseholdDeletedScreen } from './settings/HouseholdDeletedScreen';
export { SettingsScreen } from './settings/SettingsScreen';
export { TabsLayout } from './tabs/TabsLayout';
