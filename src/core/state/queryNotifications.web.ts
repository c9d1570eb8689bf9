import { notifyManager } from '@tanstack/react-query';

/**
 * The query client batches its notifications on a zero timer. In a busy browser that timer runs
 * behind other tasks, which holds a loaded feed back from the screen at start-up; a microtask
 * delivers the same batch as soon as the current task ends.
 */
export function prepareQueryNotifications(): void {
  notifyManager.setScheduler(queueMicrotask);
}
