import { randomUUID as nodeUUID } from 'node:crypto';

let scripted: string[] = [];

export function randomUUID(): string {
  return scripted.shift() ?? nodeUUID();
}

export const uuidFake = {
  /** the next ids handed out, in order */
  queue(...ids: string[]) {
    scripted.push(...ids);
  },
  reset() {
    scripted = [];
  },
};
