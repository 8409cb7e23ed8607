import type { Cipher } from './types';

export type { Cipher } from './types';

const unavailable = () => Promise.reject(new Error('No cipher in the browser build.'));

// The browser keeps its session as the browser keeps it; nothing is encrypted here.
export const cipher = {
  isAvailable: () => false,
  newKey: unavailable,
  seal: unavailable,
  open: unavailable,
} satisfies Cipher;
