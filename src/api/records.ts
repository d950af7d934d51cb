/**
 * Records as the household service sends and receives them: the contract's schemas, inferred.
 * Field names are the service's own snake_case names. The operations (endpoints.ts) take their
 * answers' types from the same schemas (request-data.ts).
 */
import type { z } from '../../contract/zod';

import type * as answers from '../../contract/answers';
import type * as bodies from '../../contract/bodies';
import type * as notifications from '../../contract/notifications';

/** Identifiers are texts, only compared and put into paths. */
export type Id = z.infer<typeof answers.kid>['id'];

/** An ISO 8601 date-time text, e.g. "2026-03-01T08:30:00Z". */
export type DateTimeText = z.infer<typeof answers.activity>['at'];

export type User = z.infer<typeof answers.user>;
export type AuthResult = z.infer<typeof answers.authResult>;
export type MemberRole = z.infer<typeof answers.memberRole>;
export type Member = z.infer<typeof answers.member>;
export type Household = z.infer<typeof answers.household>;
export type Kid = z.infer<typeof answers.kid>;
/** A task of the list, with whether it is offered today and whether it is the pinned doubler. */
export type Task = z.infer<typeof answers.listedTask>;
export type Reward = z.infer<typeof answers.reward>;

/** One entry of the day's activity: a logged task, a claimed reward, a bonus or a penalty. */
export type ActivityEntry = z.infer<typeof answers.activity>;

/** Which household day an activity list covers. */
export type ActivityDay = NonNullable<z.infer<typeof bodies.completionsQuery>['day']>;

export type CompletionResult = z.infer<typeof answers.completionResult>;
export type DashboardGreeting = z.infer<typeof answers.greeting>;
export type NextReward = z.infer<typeof answers.nextReward>;
export type DashboardSummary = z.infer<typeof answers.dashboardSummary>;
export type ToDoTask = z.infer<typeof answers.toDoTask>;
export type ChartDay = z.infer<typeof answers.chartDay>;
export type KidSummary = z.infer<typeof answers.kidSummary>;
export type TopTask = z.infer<typeof answers.topTask>;
export type WeeklyTrend = z.infer<typeof answers.weeklyTrend>;
export type WeeklyInsights = z.infer<typeof answers.weeklyInsights>;

export type Invite = z.infer<typeof answers.invite>;
/** A new invitation (or a renewed link), answered once with its secret code and link. */
export type InviteCreated = z.infer<typeof answers.inviteCreated>;
/** An invitation as its link shows it, before or after sign-in. */
export type InviteDetails = z.infer<typeof answers.inviteDetails>;
/** An invitation in the owner's list, with whether its mail was given up. */
export type PendingInvite = z.infer<typeof answers.pendingInvite>;
/** The invitations list with the answer's `is_owner` flag. */
export type InviteList = z.infer<typeof answers.inviteList>;

export type KidSpaceKid = z.infer<typeof answers.kidSpaceKid>;
/** Today in the household's zone, and the kid's paused days from today on (`YYYY-MM-DD`). */
export type KidPauses = z.infer<typeof answers.kidPauses>;
export type KidSpaceReward = z.infer<typeof answers.kidSpaceReward>;
/** A kid's savings goal, with the points set aside for it. */
export type SavingsGoal = z.infer<typeof answers.savingsGoal>;
export type GoalBody = z.input<typeof bodies.goalBody>;
/** A table the CSV export gives besides the ledger: the kids' reports, handed turns, first-come claims. */
export type CsvTable = Exclude<z.output<typeof bodies.exportCsvQuery>['part'], 'ledger'>;
export type HistoryEntry = z.infer<typeof answers.historyEntry>;

export type AdjustmentKind = z.infer<typeof answers.adjustmentKind>;
export type AdjustmentResult = z.infer<typeof answers.adjustmentResult>;
export type RedeemResult = z.infer<typeof answers.redeemResult>;

// Bodies sent to the service: what the caller writes, before the service's trimming and checks.

export type RegisterBody = z.input<typeof bodies.registerBody>;
export type LoginBody = z.input<typeof bodies.loginBody>;
export type ForgotPasswordBody = z.input<typeof bodies.forgotPasswordBody>;
/** The service changes only the fields sent. */
export type HouseholdUpdateBody = z.input<typeof bodies.householdUpdateBody>;
export type KidCreateBody = z.input<typeof bodies.kidCreateBody>;
export type KidUpdateBody = z.input<typeof bodies.kidUpdateBody>;
export type TaskCreateBody = z.input<typeof bodies.taskCreateBody>;
export type TaskUpdateBody = z.input<typeof bodies.taskUpdateBody>;
export type TaskTurnBody = z.input<typeof bodies.taskTurnBody>;
export type TaskAssignmentsBody = z.input<typeof bodies.taskAssignmentsBody>;
export type RewardCreateBody = z.input<typeof bodies.rewardCreateBody>;
export type RewardUpdateBody = z.input<typeof bodies.rewardUpdateBody>;
export type AdjustmentCreateBody = z.input<typeof bodies.adjustmentCreateBody>;
export type CompletionCreateBody = z.input<typeof bodies.completionCreateBody>;
export type RedemptionCreateBody = z.input<typeof bodies.redemptionCreateBody>;
export type OnboardingCompleteBody = z.input<typeof bodies.onboardingCompleteBody>;
export type OnboardingKid = OnboardingCompleteBody['kids'][number];
export type InviteCreateBody = NonNullable<z.input<typeof bodies.inviteCreateBody>>;
export type RedeemBody = z.input<typeof bodies.redeemBody>;

// A kid's own reports and requests, and what waits for the parents.

/** Where a task of today stands for the kid. */
export type KidTaskState = z.infer<typeof answers.kidTaskState>;
export type KidTask = z.infer<typeof answers.kidTask>;
export type TaskReportResult = z.infer<typeof answers.taskReportResult>;
/** A kid's report waiting for a parent (`task_requests` on the wire). */
export type Report = z.infer<typeof answers.taskRequest>;
export type RewardRequest = z.infer<typeof answers.rewardRequest>;
/** A claim whose reward was not handed over yet. */
export type OwedReward = z.infer<typeof answers.owedReward>;
export type PendingRequests = z.infer<typeof answers.pendingRequests>;

export type LiveTicket = z.infer<typeof answers.liveTicketAnswer>;

export type TaskReportBody = z.input<typeof bodies.taskReportBody>;
export type DeclineBody = NonNullable<z.input<typeof bodies.declineBody>>;

// Notifications: what a parent hears of, and this device's subscription.

export type NotificationsState = z.infer<typeof notifications.notificationsAnswer>;
export type NotificationSettings = NotificationsState['settings'];
export type NotificationSettingsBody = z.input<typeof notifications.notificationSettingsBody>;
export type KidNotificationsState = z.infer<typeof notifications.kidNotificationsAnswer>;
export type PushSubscriptionBody = z.input<typeof notifications.pushSubscriptionBody>;
export type MailChoices = z.infer<typeof notifications.mailSettingsAnswer>;
export type MailSettings = MailChoices['settings'];
export type MailSettingsBody = z.input<typeof notifications.mailSettingsBody>;
export type KidPushSubscriptionBody = z.input<typeof notifications.kidPushSubscriptionBody>;
