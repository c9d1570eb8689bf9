import { notifyManager } from '@tanstack/react-query';

// The query client batches its notifications on a zero timer, which fake timers and `act` would not
// deliver on their own; tests get them at once.
notifyManager.setScheduler((callback) => callback());
