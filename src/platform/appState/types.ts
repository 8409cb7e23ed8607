export type AppStateName = 'active' | 'background' | 'inactive';

export type AppStateSurface = {
  current(): AppStateName;
  /** Runs the listener on every change; answers the unsubscribe. */
  onChange(listener: (state: AppStateName) => void): () => void;
  /** Whether a text field has the keyboard focus right now. */
  isTextFieldFocused(): boolean;
};
