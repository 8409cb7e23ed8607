export type Position = {
  latitude: number;
  longitude: number;
  /** accuracy radius in metres, as the service reports it */
  accuracy: number | null;
  speed: number | null;
  heading: number | null;
  altitude: number | null;
  /** the position's own time, ms since the epoch */
  timestamp: number;
};

export type PermissionAnswer = { granted: boolean; canAskAgain: boolean };

export type Accuracy = 'lowest' | 'low' | 'balanced' | 'high' | 'highest';

export type BackgroundUpdateOptions = {
  accuracy: Accuracy;
  timeInterval: number;
  distanceInterval: number;
  showsBackgroundLocationIndicator: boolean;
  notification: { title: string; body: string; color: string };
};

export type LocationSurface = {
  requestForegroundPermission(): Promise<PermissionAnswer>;
  requestBackgroundPermission(): Promise<PermissionAnswer>;
  getForegroundPermission(): Promise<PermissionAnswer>;
  /** Current position at the stated accuracy; rejects after timeoutMs. */
  getCurrentPosition(options: { accuracy: Accuracy; timeoutMs?: number }): Promise<Position>;
  /** Last known position no older than maxAgeMs, or null. */
  getLastKnownPosition(options: { maxAgeMs: number }): Promise<Position | null>;
  /** Background updates delivered to the named task, with the foreground-service notification. */
  startBackgroundUpdates(taskName: string, options: BackgroundUpdateOptions): Promise<void>;
  stopBackgroundUpdates(taskName: string): Promise<void>;
  hasBackgroundUpdates(taskName: string): Promise<boolean>;
};

/** What a background location task receives per delivery. */
export type LocationTaskBody = { data: { locations: Position[] } | null; error: { message: string } | null };
