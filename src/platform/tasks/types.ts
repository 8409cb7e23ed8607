export type TaskHandler<T = unknown> = (body: T) => Promise<void>;

export type TaskRegistry = {
  /** false where the platform runs no background tasks (the browser) */
  isAvailable(): boolean;
  defineTask<T>(name: string, handler: TaskHandler<T>): void;
  isTaskDefined(name: string): boolean;
  isTaskRegistered(name: string): Promise<boolean>;
};
