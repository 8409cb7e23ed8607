/*
 * Passes background task definitions and lookups on to expo-task-manager.
 */
import * as TaskManager from 'expo-task-manager';

import type { TaskHandler, TaskRegistry } from './types';

export type { TaskHandler, TaskRegistry } from './types';

export const tasks = {
  isAvailable: () => true,
  defineTask<T>(name: string, handler: TaskHandler<T>) {
    // The cast checks nothing at run time: T must match what is really delivered.
    TaskManager.defineTask(name, (body) => handler(body as T));
  },
  isTaskDefined: (name) => TaskManager.isTaskDefined(name),
  isTaskRegistered: (name) => TaskManager.isTaskRegisteredAsync(name),
} satisfies TaskRegistry;
