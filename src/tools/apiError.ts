/** The one failure kind of the API client: a refused reply (the server's "msg") or a transport failure. */
export class ApiError extends Error {
  override readonly message: string;

  constructor(message?: string | null) {
    super(message ?? '');
    this.name = 'ApiError';
    this.message = message ?? '';
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

/** A reply that arrived but is not the JSON envelope: not an ApiError, but still a readable message. */
export class ReplyFormatError extends Error {
  constructor(message = '服务器返回的数据无法识别') {
    super(message);
    this.name = 'ReplyFormatError';
    Object.setPrototypeOf(this, ReplyFormatError.prototype);
  }
}
