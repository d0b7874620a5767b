import type { Dependant } from './church.console-repository.ts';

const nouns: Record<Dependant, [one: string, many: string]> = {
  members: ['member', 'members'],
  staff: ['staff grant', 'staff grants'],
  posts: ['post', 'posts'],
  events: ['event', 'events'],
  tasks: ['task', 'tasks'],
  prayers: ['prayer request', 'prayer requests'],
};

/** Why a church cannot be deleted yet: "St Anne’s still has 3 members and 1 event. Move or delete them first." */
export function stillBelonging(church: string, left: Partial<Record<Dependant, number>>): string {
  const parts = (Object.entries(left) as [Dependant, number][]).map(
    ([what, count]) => `${count} ${nouns[what][count === 1 ? 0 : 1]}`,
  );
  const listed = parts.length > 1 ? `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}` : parts[0];
  return `${church} still has ${listed}. Move or delete them first.`;
}
