export type LinkingSurface = {
  /** maps directions, tel: numbers and web links */
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
};
