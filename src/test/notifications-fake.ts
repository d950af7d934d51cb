/**
 * expo-notifications under jest: what the app scheduled and the badge it set, kept in memory,
 * and the permission the phone answers (granted unless a test says otherwise).
 */
type Scheduled = { identifier: string; content: unknown; trigger: unknown };

type Tapped = { notification: { request: { content: { data?: Record<string, unknown> } } } };

const state = {
  tapListeners: new Set<(response: Tapped) => void>(),
  /** The tap that started the app, until the app clears it. */
  startedBy: null as Tapped | null,
  scheduled: new Map<string, Scheduled>(),
  badge: 0,
  permission: { granted: true, canAskAgain: true },
  asked: 0,
};

export const notificationsFake = {
  get scheduled() {
    return [...state.scheduled.values()];
  },
  get badge() {
    return state.badge;
  },
  get asked() {
    return state.asked;
  },
  /** The person taps a reminder whose data carries `url`. */
  tap(url: string) {
    for (const listener of state.tapListeners)
      listener({ notification: { request: { content: { data: { url } } } } });
  },
  /** The app starts from a tap on a reminder whose data carries `url`. */
  startFromTap(url: string) {
    state.startedBy = { notification: { request: { content: { data: { url } } } } };
  },
  answerPermission(permission: { granted: boolean; canAskAgain: boolean }) {
    state.permission = permission;
  },
  reset() {
    state.scheduled.clear();
    state.tapListeners.clear();
    state.startedBy = null;
    state.badge = 0;
    state.permission = { granted: true, canAskAgain: true };
    state.asked = 0;
  },
};

export const notificationsModule = {
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DAILY: 'daily', DATE: 'date' },
  getAllScheduledNotificationsAsync: async () => [...state.scheduled.values()],
  getPermissionsAsync: async () => ({ ...state.permission }),
  requestPermissionsAsync: async () => {
    state.asked += 1;
    return { ...state.permission };
  },
  setNotificationChannelAsync: async () => null,
  scheduleNotificationAsync: async (request: Scheduled) => {
    state.scheduled.set(request.identifier, request);
    return request.identifier;
  },
  cancelScheduledNotificationAsync: async (identifier: string) => {
    state.scheduled.delete(identifier);
  },
  getLastNotificationResponse: () => state.startedBy,
  clearLastNotificationResponse: () => {
    state.startedBy = null;
  },
  addNotificationResponseReceivedListener: (listener: (response: Tapped) => void) => {
    state.tapListeners.add(listener);
    return { remove: () => state.tapListeners.delete(listener) };
  },
  setBadgeCountAsync: async (count: number) => {
    state.badge = count;
    return true;
  },
};
