// A refusal of a server function: its status and the `error` text of the reply.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
