/*
 * What the bench looks for on screen. Test ids first; the fallbacks keep the figures coming
 * while a screen has not got its id yet (react-native-web renders testID as data-testid).
 */
export const BLANK_HOME = '[data-testid="blank-home"]';
/** The start route's own screen, shown while it restores the session and decides. */
export const START_SCREEN = '[data-testid="start-screen"]';
export const LOGIN_SCREEN = '[data-testid="login-screen"], input[type="password"]';
export const LOGIN_EMAIL = '[data-testid="login-email"], input[type="email"], input[inputmode="email"]';
export const LOGIN_PASSWORD = '[data-testid="login-password"], input[type="password"]';
export const LOGIN_SUBMIT = '[data-testid="login-submit"]';
export const DASHBOARD_SCREEN = '[data-testid="dashboard-screen"]';
/** Drawn only once the day's summary has arrived. */
export const DASHBOARD_DATA = '[data-testid="dashboard-today-points"]';
export const ACTIVITY_ROW = '[data-testid^="activity-"]:not([data-testid^="activity-reverse-"])';
export const KID_SCREEN = '[data-testid="kid-screen"]';
export const KID_HISTORY_TAB = '[data-testid="kid-tab-history"]';
export const KID_HISTORY_ROW = '[data-testid="kid-history-entry"]';

/** A returning visitor who has seen the intro lands on the login screen, not the intro. */
export const INTRO_SEEN = { zanfo_intro_completed: 'true' };
