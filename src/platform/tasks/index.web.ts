import type { TaskRegistry } from './types';

export type { TaskHandler, TaskRegistry } from './types';

// Browsers run no background tasks: defining one is a no-op, and nothing is ever registered.
export const tasks = {
  isAvailable: () => false,
  defineTask: () => {},
  isTaskDefined: () => false,
  isTaskRegistered: async () => false,
} satisfies TaskRegistry;
