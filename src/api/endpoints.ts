import type * as answers from '../../contract/answers';
import type {
  kidNotificationsAnswer,
  mailSettingsAnswer,
  notificationsAnswer,
} from '../../contract/notifications';
import type {
  ActivityDay,
  AdjustmentCreateBody,
  CompletionCreateBody,
  CsvTable,
  DeclineBody,
  GoalBody,
  HouseholdUpdateBody,
  Id,
  InviteCreateBody,
  KidCreateBody,
  KidUpdateBody,
  MailSettingsBody,
  NotificationSettingsBody,
  OnboardingCompleteBody,
  PushSubscriptionBody,
  KidPushSubscriptionBody,
  RedeemBody,
  RewardCreateBody,
  RewardUpdateBody,
  TaskCreateBody,
  TaskReportBody,
  TaskTurnBody,
  TaskUpdateBody,
} from './records';
import {
  addressOf,
  deleteAnswer,
  downloadFile,
  putFileAnswer,
  askAnswer,
  getAnswer,
  patch,
  post,
  postAnswer,
  put,
  putAnswer,
  remove,
} from './request-data';

export type * from './records';

/**
 * A path segment from a record id, a kid token or a position. Encoded so that a crafted kid link
 * (`../tasks/1/archive`) can never steer a request, which carries the parent's token, elsewhere.
 */
const seg = (value: Id | number): string => encodeURIComponent(String(value));

// Every operation resolves with the answer as the app uses it and rejects with the client's failure.

export { authApi } from './auth-endpoints';

export const householdApi = {
  /**
   * The owner's export: the ledger (or another table) as CSV, or everything as JSON; the service's
   * bytes and file name.
   */
  exportFile: (kind: 'csv' | 'json', part?: CsvTable) =>
    downloadFile(`/household/export.${kind}${part ? `?part=${part}` : ''}`),
  get: async () => (await getAnswer<typeof answers.householdAnswer>('/household')).household,
  update: (body: HouseholdUpdateBody) => patch('/household', body),
  /** The name the owner typed goes along: the service deletes only when it is the household's. */
  delete: (confirmName?: string) =>
    remove('/household', undefined, confirmName === undefined ? undefined : { confirm_name: confirmName }),
  /** The owner takes a co-parent out of the household, giving every kid a new link when asked. */
  removeMember: (memberId: Id, renewKidLinks: boolean) =>
    remove(`/household/members/${seg(memberId)}`, { renew_kid_links: String(renewKidLinks) }),
  /** The owner hands the household to a co-parent and stays on as a parent; kid links renewed when asked. */
  transferOwnership: async (memberId: Id, renewKidLinks: boolean) =>
    (
      await postAnswer<typeof answers.householdAnswer>(
        `/household/members/${seg(memberId)}/make-owner`,
        undefined,
        { renew_kid_links: String(renewKidLinks) },
      )
    ).household,
  /** A co-parent leaves the household. */
  leave: () => post('/household/leave'),
};

export const kidsApi = {
  list: async () => (await getAnswer<typeof answers.kidList>('/kids')).kids,
  create: (body: KidCreateBody) => post('/kids', body),
  update: (id: Id, body: KidUpdateBody) => put(`/kids/${seg(id)}`, body),
  delete: (id: Id) => remove(`/kids/${seg(id)}`),
  regenerateLink: (id: Id) => post(`/kids/${seg(id)}/regenerate-link`),
};

export const tasksApi = {
  list: async () => (await getAnswer<typeof answers.taskList>('/tasks')).tasks,
  create: (body: TaskCreateBody) => post('/tasks', body),
  update: (id: Id, body: TaskUpdateBody) => putAnswer<typeof answers.taskAnswer>(`/tasks/${seg(id)}`, body),
  archive: (id: Id) => post(`/tasks/${seg(id)}/archive`),
  pinDoubler: (id: Id) => post(`/tasks/${seg(id)}/pin-doubler`),
  /** Hands a day's turn of a task by turns to another of its kids. */
  handTurn: (id: Id, body: TaskTurnBody) => post(`/tasks/${seg(id)}/turn`, body),
};

export const rewardsApi = {
  list: async () => (await getAnswer<typeof answers.rewardList>('/rewards')).data,
  create: (body: RewardCreateBody) => post('/rewards', body),
  update: (id: Id, body: RewardUpdateBody) =>
    putAnswer<typeof answers.rewardAnswer>(`/rewards/${seg(id)}`, body),
  archive: (id: Id) => post(`/rewards/${seg(id)}/archive`),
  /** Creates the quick-start reward at this position of the shared list (0, 1 or 2). */
  quickStart: (index: number) => post(`/rewards/quick-start/${seg(index)}`),
};

/** The dashboard's activity: the entries of a household day (answered at `/completions`). */
export const activityApi = {
  /**
   * A page of them for one kid or (without `kidId`) for the whole household, today unless told;
   * `cursor` is the `next_cursor` of the page before.
   */
  page: (kidId?: Id, day?: ActivityDay, cursor?: string) =>
    getAnswer<typeof answers.activityList>('/completions', {
      kid_id: kidId,
      ...(day === 'yesterday' ? { day } : {}),
      ...(cursor ? { cursor } : {}),
    }),
};

export const completionsApi = {
  create: (body: CompletionCreateBody) => postAnswer<typeof answers.completionResult>('/completions', body),
  reverse: (id: Id) => remove(`/completions/${seg(id)}`),
};

/** A parent's bonus or penalty for a kid, outside the task list. */
export const adjustmentsApi = {
  create: (kidId: Id, body: AdjustmentCreateBody) =>
    postAnswer<typeof answers.adjustmentResult>(`/kids/${seg(kidId)}/adjustments`, body),
  reverse: (id: Id) => remove(`/adjustments/${seg(id)}`),
};

/** A kid's days off, which streaks step over. */
export const pausesApi = {
  list: async (kidId: Id) =>
    (await getAnswer<typeof answers.pausesAnswer>(`/kids/${seg(kidId)}/pauses`)).pauses,
  add: async (kidId: Id, range: { from: string; to: string }) =>
    (await postAnswer<typeof answers.pausesAnswer>(`/kids/${seg(kidId)}/pauses`, range)).pauses,
  remove: async (kidId: Id, day: string) =>
    (await deleteAnswer<typeof answers.pausesAnswer>(`/kids/${seg(kidId)}/pauses/${seg(day)}`)).pauses,
};

export const notificationsApi = {
  get: () => getAnswer<typeof notificationsAnswer>('/notifications'),
  save: (changes: NotificationSettingsBody) =>
    putAnswer<typeof notificationsAnswer>('/notifications', changes),
  addDevice: (device: PushSubscriptionBody) =>
    postAnswer<typeof notificationsAnswer>('/notifications/devices', device),
  removeDevice: (endpoint: string) =>
    postAnswer<typeof notificationsAnswer>('/notifications/devices/remove', { endpoint }),
  mail: () => getAnswer<typeof mailSettingsAnswer>('/notifications/mail'),
  saveMail: (changes: MailSettingsBody) =>
    putAnswer<typeof mailSettingsAnswer>('/notifications/mail', changes),
};

/** A kid device's notifications, by the kid's link. */
export const kidNotificationsApi = {
  get: (token: string) => getAnswer<typeof kidNotificationsAnswer>(`/kid/${seg(token)}/notifications`),
  check: (token: string, endpoint: string) =>
    postAnswer<typeof kidNotificationsAnswer>(`/kid/${seg(token)}/notifications/devices/check`, { endpoint }),
  addDevice: (token: string, device: KidPushSubscriptionBody) =>
    postAnswer<typeof kidNotificationsAnswer>(`/kid/${seg(token)}/notifications/devices`, device),
  dailyReminder: (token: string, endpoint: string, isOn: boolean) =>
    postAnswer<typeof kidNotificationsAnswer>(`/kid/${seg(token)}/notifications/reminder`, {
      endpoint,
      daily_reminder: isOn,
    }),
  removeDevice: (token: string, endpoint: string) =>
    postAnswer<typeof kidNotificationsAnswer>(`/kid/${seg(token)}/notifications/devices/remove`, {
      endpoint,
    }),
};

export const redemptionsApi = {
  reverse: (id: Id) => remove(`/redemptions/${seg(id)}`),
};

export const insightsApi = {
  weekly: async () => (await getAnswer<typeof answers.insightsAnswer>('/insights/weekly')).insights,
  dashboard: async () => (await getAnswer<typeof answers.dashboardAnswer>('/insights/dashboard')).dashboard,
};

export const onboardingApi = {
  complete: (body: OnboardingCompleteBody) => post('/onboarding/complete', body),
};

export const invitesApi = {
  list: () => getAnswer<typeof answers.inviteList>('/invites'),
  create: async (body: InviteCreateBody) =>
    (await postAnswer<typeof answers.inviteCreatedAnswer>('/invites', body)).invite,
  cancel: (id: Id) => remove(`/invites/${seg(id)}`),
  /** An invitation by its id or its code; a signed-out visitor may ask with the code. */
  show: async (idOrCode: Id) =>
    (await getAnswer<typeof answers.inviteDetailsAnswer>(`/invites/${seg(idOrCode)}`)).invite,
  accept: async (idOrCode: Id) =>
    (await postAnswer<typeof answers.householdAnswer>(`/invites/${seg(idOrCode)}/accept`)).household,
  /** A new link for a pending invitation; the previous one stops working. */
  renewLink: async (id: Id) =>
    (await postAnswer<typeof answers.inviteCreatedAnswer>(`/invites/${seg(id)}/link`)).invite,
};

/** The kid space, addressed by a kid's `public_token`; sent with the parent's token when one is stored. */
export const kidAccessApi = {
  show: async (token: string) => (await getAnswer<typeof answers.kidSpaceAnswer>(`/kid/${seg(token)}`)).kid,
  rewards: async (token: string) =>
    (await getAnswer<typeof answers.kidSpaceRewards>(`/kid/${seg(token)}/rewards`)).rewards,
  redeem: (token: string, body: RedeemBody) =>
    postAnswer<typeof answers.redeemResult>(`/kid/${seg(token)}/redeem`, body),
  /** A page of the kid's history, newest first; `cursor` is the `next_cursor` of the page before. */
  history: (token: string, cursor?: string) =>
    getAnswer<typeof answers.kidHistory>(`/kid/${seg(token)}/history`, cursor ? { cursor } : undefined),
  /** Today's tasks offered to the kid, with where each stands. */
  tasks: async (token: string) =>
    (await getAnswer<typeof answers.kidTasks>(`/kid/${seg(token)}/tasks`)).tasks,
  /** "J'ai fini !": a report a parent then approves or declines. */
  report: (token: string, body: TaskReportBody) =>
    postAnswer<typeof answers.taskReportResult>(`/kid/${seg(token)}/requests`, body),
  /** Picks the reward to save for, or clears it with `reward_id: null`. */
  chooseGoal: async (token: string, body: GoalBody) =>
    (await putAnswer<typeof answers.goalAnswer>(`/kid/${seg(token)}/goal`, body)).goal,
  /** Holds `points` for the goal; 0 releases them. */
  setAside: async (token: string, points: number) =>
    (await putAnswer<typeof answers.goalAnswer>(`/kid/${seg(token)}/goal/set-aside`, { points })).goal,
  /** Reaching the goal was shown: it is celebrated once. */
  goalCelebrated: (token: string, rewardId: Id) =>
    post(`/kid/${seg(token)}/goal/celebrated`, { reward_id: rewardId }),
  /** The photo that goes with a waiting report, its bytes as picked. */
  sendPhoto: (token: string, requestId: Id, photo: Blob, type: string) =>
    putFileAnswer<typeof answers.photoAttached>(
      `/kid/${seg(token)}/requests/${seg(requestId)}/photo`,
      photo,
      type,
    ),
};

/** What waits for a parent: the kids' reports, their reward requests and the rewards still owed. */
export const requestsApi = {
  list: () => getAnswer<typeof answers.pendingRequests>('/requests'),
  approveReport: (id: Id) => postAnswer<typeof answers.taskRequestApproved>(`/requests/${seg(id)}/approve`),
  declineReport: (id: Id, body: DeclineBody) => post(`/requests/${seg(id)}/decline`, body),
  approveReward: (id: Id) => post(`/reward-requests/${seg(id)}/approve`),
  declineReward: (id: Id) => post(`/reward-requests/${seg(id)}/decline`),
  markGiven: (id: Id) => post(`/redemptions/${seg(id)}/given`),
  /** A report's photo, fetched with the parent's session (an image tag could not send it). */
  photo: async (id: Id) => (await downloadFile(`/photos/${seg(id)}`)).bytes,
};

const sinceParams = (since: string | undefined, sinceTime: number | undefined) =>
  since === undefined && sinceTime === undefined ? undefined : { since, since_time: sinceTime };

/**
 * Screens that update themselves: a single-use ticket, then the stream it opens; where there is
 * no stream, a look at what changed since a cursor.
 */
export const liveApi = {
  /** A parent's ticket, for the household's changes. */
  ticket: () => askAnswer<typeof answers.liveTicketAnswer>('/live/tickets'),
  /** A kid link's ticket, for the changes its space shows. */
  kidTicket: (token: string) => askAnswer<typeof answers.liveTicketAnswer>(`/kid/${seg(token)}/live/tickets`),
  streamAddress: (ticket: string) => addressOf('/live/stream', { ticket }),
  changes: (since?: string, sinceTime?: number) =>
    getAnswer<typeof answers.liveChangesAnswer>('/live/changes', sinceParams(since, sinceTime)),
  kidChanges: (token: string, since?: string, sinceTime?: number) =>
    getAnswer<typeof answers.liveChangesAnswer>(
      `/kid/${seg(token)}/live/changes`,
      sinceParams(since, sinceTime),
    ),
};
