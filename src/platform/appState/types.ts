export type AppStateName = 'active' | 'background' | 'inactive';

export type AppStateSurface = {
  current(): AppStateName;
  /** Runs the listener on every change; answers the unsubscribe. */
  onChange(listener: (state: AppStateName) => void): () => void;
  /** Runs the listener each time the connection comes back, where the platform tells it; answers the unsubscribe. */
  onOnline(listener: () => void): () => void;
  /** Whether a text field has the keyboard focus right now. */
  isTextFieldFocused(): boolean;
};
