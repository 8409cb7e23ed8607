import type { TaskHandler, TaskRegistry } from '../../platform/tasks/types';

const handlers = new Map<string, TaskHandler<unknown>>();
const registered = new Set<string>();

export const tasks = {
  isAvailable: () => true,
  defineTask<T>(name: string, handler: TaskHandler<T>) {
    handlers.set(name, handler as TaskHandler<unknown>);
  },
  isTaskDefined: (name) => handlers.has(name),
  isTaskRegistered: async (name) => registered.has(name),
} satisfies TaskRegistry;

export const tasksFake = {
  handlers,
  registered,
  /** runs a defined task as the system would */
  async run(name: string, body: unknown) {
    const h = handlers.get(name);
    if (!h) throw new Error(`No task defined under ${name}`);
    await h(body);
  },
  // Definitions survive resets: the module that defines a task loads once per test file.
  reset() {
    registered.clear();
  },
};
