/** shared: handed to the share sheet; dismissed: the learner closed it; unavailable: no sheet here */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareAdapter {
  shareText(text: string): Promise<ShareOutcome>;
}
