// A scripted answer source for platform fakes: queue answers, failures and delays per call.
type Step<T> = { kind: 'value'; value: T } | { kind: 'error'; error: Error };

/**
 * Each `next` call uses up one queued step, first in first out, and falls back to the default once
 * the queue is empty.
 */
export class Script<T> {
  private steps: Step<T>[] = [];
  private delayMs = 0;
  calls = 0;

  constructor(private fallback: () => T) {}

  /** the answer when nothing is queued */
  setDefault(value: T | (() => T)) {
    // A function is taken as a factory and called for each unscripted answer; other values are
    // returned as they are.
    this.fallback = typeof value === 'function' ? (value as () => T) : () => value;
  }
  answerOnce(value: T) {
    this.steps.push({ kind: 'value', value });
  }
  failOnce(error: Error | string) {
    this.steps.push({ kind: 'error', error: typeof error === 'string' ? new Error(error) : error });
  }
  delay(ms: number) {
    this.delayMs = ms;
  }

  async next(): Promise<T> {
    this.calls += 1;
    // Taken before the delay, so overlapping calls get their answers in the order they were made.
    const step = this.steps.shift();
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    if (step?.kind === 'error') throw step.error;
    // Tests the step, not its value, so a queued false or null is still returned.
    return step ? step.value : this.fallback();
  }

  reset(fallback: () => T) {
    this.steps = [];
    this.delayMs = 0;
    this.calls = 0;
    this.fallback = fallback;
  }
}
