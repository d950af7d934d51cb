import { memberOf, unwrapInvites, unwrapKids, unwrapMemberList, unwrapRewards, unwrapTasks } from './lists';
import type {
  Activity,
  ActivityDay,
  AdjustmentCreateBody,
  AdjustmentResult,
  KidPauses,
  CompletionCreateBody,
  CompletionResult,
  DashboardSummary,
  DeclineBody,
  HistoryEntry,
  Household,
  HouseholdUpdateBody,
  Id,
  InviteCreateBody,
  InviteCreated,
  InviteDetails,
  InviteList,
  Kid,
  KidCreateBody,
  KidSpaceKid,
  KidSpaceReward,
  KidTask,
  KidUpdateBody,
  GoalBody,
  LiveTicket,
  NotificationSettingsBody,
  NotificationsState,
  OnboardingCompleteBody,
  PendingRequests,
  PushSubscriptionBody,
  RedeemBody,
  RedeemResult,
  Reward,
  RewardCreateBody,
  RewardUpdateBody,
  SavingsGoal,
  Task,
  TaskCreateBody,
  TaskReportBody,
  TaskReportResult,
  TaskUpdateBody,
  WeeklyInsights,
} from './records';
import {
  addressOf,
  deleteData,
  done,
  downloadFile,
  getData,
  patchData,
  postData,
  putData,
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
  /** The owner's export: the ledger as CSV or everything as JSON, the service's bytes and file name. */
  exportFile: (kind: 'csv' | 'json') => downloadFile(`/household/export.${kind}`),
  get: async () => memberOf<Household>(await getData('/household'), 'household'),
  update: (body: HouseholdUpdateBody) => done(patchData('/household', body)),
  /** The name the owner typed goes along: the service deletes only when it is the household's. */
  delete: (confirmName?: string) =>
    done(
      deleteData(
        '/household',
        undefined,
        confirmName === undefined ? undefined : { confirm_name: confirmName },
      ),
    ),
  /** The owner takes a co-parent out of the household, giving every kid a new link when asked. */
  removeMember: (memberId: Id, renewKidLinks: boolean) =>
    done(deleteData(`/household/members/${seg(memberId)}`, { renew_kid_links: String(renewKidLinks) })),
  /** The owner hands the household to a co-parent and stays on as a parent; kid links renewed when asked. */
  transferOwnership: async (memberId: Id, renewKidLinks: boolean) =>
    memberOf<Household>(
      await postData(`/household/members/${seg(memberId)}/make-owner`, undefined, {
        renew_kid_links: String(renewKidLinks),
      }),
      'household',
    ),
  /** A co-parent leaves the household. */
  leave: () => done(postData('/household/leave')),
};

export const kidsApi = {
  list: async (): Promise<Kid[]> => unwrapKids(await getData('/kids')),
  create: (body: KidCreateBody) => done(postData('/kids', body)),
  update: (id: Id, body: KidUpdateBody) => done(putData(`/kids/${seg(id)}`, body)),
  delete: (id: Id) => done(deleteData(`/kids/${seg(id)}`)),
  regenerateLink: (id: Id) => done(postData(`/kids/${seg(id)}/regenerate-link`)),
};

export const tasksApi = {
  list: async (): Promise<Task[]> => unwrapTasks(await getData('/tasks')),
  create: (body: TaskCreateBody) => done(postData('/tasks', body)),
  update: (id: Id, body: TaskUpdateBody) => putData(`/tasks/${seg(id)}`, body),
  archive: (id: Id) => done(postData(`/tasks/${seg(id)}/archive`)),
  pinDoubler: (id: Id) => done(postData(`/tasks/${seg(id)}/pin-doubler`)),
};

export const rewardsApi = {
  list: async (): Promise<Reward[]> => unwrapRewards(await getData('/rewards')),
  create: (body: RewardCreateBody) => done(postData('/rewards', body)),
  update: (id: Id, body: RewardUpdateBody) => putData(`/rewards/${seg(id)}`, body),
  archive: (id: Id) => done(postData(`/rewards/${seg(id)}/archive`)),
  /** Creates the quick-start reward at this position of the shared list (0, 1 or 2). */
  quickStart: (index: number) => done(postData(`/rewards/quick-start/${seg(index)}`)),
};

export const completionsApi = {
  /** The day's entries, for one kid or (without `kidId`) for the whole household; today unless told. */
  list: async (kidId?: Id, day?: ActivityDay): Promise<Activity[]> =>
    unwrapMemberList<Activity>(
      await getData('/completions', day === 'yesterday' ? { kid_id: kidId, day } : { kid_id: kidId }),
      'activities',
    ),
  create: async (body: CompletionCreateBody) => (await postData('/completions', body)) as CompletionResult,
  reverse: (id: Id) => done(deleteData(`/completions/${seg(id)}`)),
};

/** A parent's bonus or penalty for a kid, outside the task list. */
export const adjustmentsApi = {
  create: async (kidId: Id, body: AdjustmentCreateBody) =>
    (await postData(`/kids/${seg(kidId)}/adjustments`, body)) as AdjustmentResult,
  reverse: (id: Id) => done(deleteData(`/adjustments/${seg(id)}`)),
};

/** A kid's days off, which streaks step over. */
export const pausesApi = {
  list: async (kidId: Id) => memberOf<KidPauses>(await getData(`/kids/${seg(kidId)}/pauses`), 'pauses'),
  add: async (kidId: Id, range: { from: string; to: string }) =>
    memberOf<KidPauses>(await postData(`/kids/${seg(kidId)}/pauses`, range), 'pauses'),
  remove: async (kidId: Id, day: string) =>
    memberOf<KidPauses>(await deleteData(`/kids/${seg(kidId)}/pauses/${seg(day)}`), 'pauses'),
};

export const notificationsApi = {
  get: async () => (await getData('/notifications')) as NotificationsState,
  save: async (changes: NotificationSettingsBody) =>
    (await putData('/notifications', changes)) as NotificationsState,
  addDevice: async (device: PushSubscriptionBody) =>
    (await postData('/notifications/devices', device)) as NotificationsState,
  removeDevice: async (endpoint: string) =>
    (await postData('/notifications/devices/remove', { endpoint })) as NotificationsState,
};

export const redemptionsApi = {
  reverse: (id: Id) => done(deleteData(`/redemptions/${seg(id)}`)),
};

export const insightsApi = {
  weekly: async () => memberOf<WeeklyInsights>(await getData('/insights/weekly'), 'insights'),
  dashboard: async () => memberOf<DashboardSummary>(await getData('/insights/dashboard'), 'dashboard'),
};

export const onboardingApi = {
  complete: (body: OnboardingCompleteBody) => done(postData('/onboarding/complete', body)),
};

export const invitesApi = {
  list: async (): Promise<InviteList> => unwrapInvites(await getData('/invites')),
  create: async (body: InviteCreateBody) =>
    memberOf<InviteCreated>(await postData('/invites', body), 'invite'),
  cancel: (id: Id) => done(deleteData(`/invites/${seg(id)}`)),
  /** An invitation by its id or its code; a signed-out visitor may ask with the code. */
  show: async (idOrCode: Id) => memberOf<InviteDetails>(await getData(`/invites/${seg(idOrCode)}`), 'invite'),
  accept: async (idOrCode: Id) =>
    memberOf<Household>(await postData(`/invites/${seg(idOrCode)}/accept`), 'household'),
  /** A new link for a pending invitation; the previous one stops working. */
  renewLink: async (id: Id) => memberOf<InviteCreated>(await postData(`/invites/${seg(id)}/link`), 'invite'),
};

/** The kid space, addressed by a kid's `public_token`; sent with the parent's token when one is stored. */
export const kidAccessApi = {
  show: async (token: string) => memberOf<KidSpaceKid>(await getData(`/kid/${seg(token)}`), 'kid'),
  rewards: async (token: string) =>
    unwrapMemberList<KidSpaceReward>(await getData(`/kid/${seg(token)}/rewards`), 'rewards'),
  redeem: async (token: string, body: RedeemBody) =>
    (await postData(`/kid/${seg(token)}/redeem`, body)) as RedeemResult,
  history: async (token: string) =>
    unwrapMemberList<HistoryEntry>(await getData(`/kid/${seg(token)}/history`), 'history'),
  /** Today's tasks offered to the kid, with where each stands. */
  tasks: async (token: string) =>
    unwrapMemberList<KidTask>(await getData(`/kid/${seg(token)}/tasks`), 'tasks'),
  /** "J'ai fini !": a report a parent then approves or declines. */
  report: async (token: string, body: TaskReportBody) =>
    (await postData(`/kid/${seg(token)}/requests`, body)) as TaskReportResult,
  /** Picks the reward to save for, or clears it with `reward_id: null`. */
  chooseGoal: async (token: string, body: GoalBody) =>
    memberOf<SavingsGoal | null>(await putData(`/kid/${seg(token)}/goal`, body), 'goal'),
  /** Holds `points` for the goal; 0 releases them. */
  setAside: async (token: string, points: number) =>
    memberOf<SavingsGoal | null>(await putData(`/kid/${seg(token)}/goal/set-aside`, { points }), 'goal'),
  /** Reaching the goal was shown: it is celebrated once. */
  goalCelebrated: (token: string, rewardId: Id) =>
    done(postData(`/kid/${seg(token)}/goal/celebrated`, { reward_id: rewardId })),
};

const asRequests = (data: unknown): PendingRequests => {
  const lists = (data ?? {}) as Partial<PendingRequests>;
  return {
    task_requests: Array.isArray(lists.task_requests) ? lists.task_requests : [],
    reward_requests: Array.isArray(lists.reward_requests) ? lists.reward_requests : [],
    owed_rewards: Array.isArray(lists.owed_rewards) ? lists.owed_rewards : [],
  };
};

/** What waits for a parent: the kids' reports, their reward requests and the rewards still owed. */
export const requestsApi = {
  list: async () => asRequests(await getData('/requests')),
  approveTask: async (id: Id) => (await postData(`/requests/${seg(id)}/approve`)) as CompletionResult,
  declineTask: (id: Id, body: DeclineBody) => done(postData(`/requests/${seg(id)}/decline`, body)),
  approveReward: (id: Id) => done(postData(`/reward-requests/${seg(id)}/approve`)),
  declineReward: (id: Id) => done(postData(`/reward-requests/${seg(id)}/decline`)),
  markGiven: (id: Id) => done(postData(`/redemptions/${seg(id)}/given`)),
};

/** Screens that update themselves: a single-use ticket, then the stream it opens. */
export const liveApi = {
  /** A parent's ticket, for the household's changes. */
  ticket: async () => (await postData('/live/tickets')) as LiveTicket,
  /** A kid link's ticket, for the changes its space shows. */
  kidTicket: async (token: string) => (await postData(`/kid/${seg(token)}/live/tickets`)) as LiveTicket,
  streamAddress: (ticket: string) => addressOf('/live/stream', { ticket }),
};
