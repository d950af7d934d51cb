import type { Kid, Task } from '@/api/endpoints';

/** The assigned kids' emojis, in order; an id that names no kid leaves an empty entry. */
export function assignedKidEmojis(task: Task, kids: Kid[]): string {
  return (task.assigned_kid_ids ?? [])
    .map((id) => kids.find((kid) => kid.id === id)?.avatar_emoji ?? '')
    .join(' ');
}
