export type UpdatesSurface = {
  /** false in development, in the browser and in builds without updates */
  isEnabled(): boolean;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  fetchUpdate(): Promise<{ isNew: boolean }>;
  reload(): Promise<void>;
};
