import type { NewsMark } from './claimNews';

/** The words of a claim row's mark. */
export const NEWS_MARK_TEXTS: Record<NewsMark, string> = {
  reply: 'New reply',
  status: 'Status changed',
};

/** What a screen reader says for the dashboard's count of claims with news. */
export function claimsUpdatedLabel(count: number): string {
  return count === 1 ? '1 claim updated' : `${count} claims updated`;
}
