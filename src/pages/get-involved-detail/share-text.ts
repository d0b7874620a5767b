import type { Task } from '../../../protocol/records';

/** What the share sheet receives: the greeting, the title and the creation time, one per line; an absent one leaves its line empty. */
export function taskShareText(task: Partial<Task>): string {
  return ['Hey! Here are the tasks details:', task.title ?? '', task.created_at ?? ''].join('\n');
}
