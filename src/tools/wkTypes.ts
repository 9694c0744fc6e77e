/*
 * Describes a request's state as a code paired with a fixed message, adding the failure's own text
 * on an error.
 */
import type { ApiError } from './apiError';

export enum ApiCode {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}

/** Where a holder's request stands; built only by its three constructors. */
export class ApiStatus {
  private constructor(
    readonly code: ApiCode,
    readonly message: string,
    readonly errorMessage?: string,
  ) {}

  static loading(): ApiStatus {
    return new ApiStatus(ApiCode.Loading, '请求中');
  }

  static success(): ApiStatus {
    return new ApiStatus(ApiCode.Success, '请求成功');
  }

  /**
   * The text from e goes into errorMessage, which stays undefined when e has none; message is the
   * same for every failure.
   */
  static error(e: ApiError | { message?: string }): ApiStatus {
    return new ApiStatus(ApiCode.Error, '接口请求失败', e.message);
  }
}
