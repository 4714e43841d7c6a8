/** The service refuses a second vote of the same account: its code, or its message. */
export function isAlreadyVoted(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const record = error as Record<string, unknown>;
  return Number(record.errCode) === 31 || record.message === 'You already voted in selected survey';
}

/** The count of a reply, when it carries one. */
export function replyCount(reply: unknown): number | undefined {
  const count = reply && typeof reply === 'object' ? Number((reply as Record<string, unknown>).voteCount) : NaN;
  return Number.isFinite(count) ? count : undefined;
}
