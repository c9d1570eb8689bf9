/** What became of a shared text: sent from the share sheet, the sheet closed, or copied. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';
