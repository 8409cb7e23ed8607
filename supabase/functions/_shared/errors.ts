// A refusal of a server function: its status, the `error` text of the reply and any further fields.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: Record<string, unknown> = {},
  ) {
    super(message);
  }
}
