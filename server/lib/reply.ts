// What a handler answers: a JSON reply, a refusal, or a reply that is not JSON.

/** A reply that is not JSON: a server page, an image, a bare text. */
export class Raw {
  constructor(
    public body: string | Buffer,
    public type: string,
    public code = 200,
  ) {}
}

/** Thrown by a handler to refuse: answered as `{status: 0, result: {message}}`. */
export class Refusal extends Error {}

export function refuse(message: string): never {
  throw new Refusal(message)
}

export function done(message = '操作成功', extra: Record<string, unknown> = {}) {
  return { status: 1, result: { message, ...extra } }
}

export function refused(message: string) {
  return { status: 0, result: { message } }
}
