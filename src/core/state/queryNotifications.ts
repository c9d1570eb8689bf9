/** Native platforms keep the query client's own notification timing. */
export function prepareQueryNotifications(): void {}
