import type { KidTask } from '@/api/endpoints';

/** Whether the kid can report the task today; a service without schedules offers every task every day. */
export const isTaskOfToday = (task: KidTask): boolean => task.is_today !== false;
