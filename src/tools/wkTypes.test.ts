/*
 * Builds a status through each of the three static constructors and checks its code, its fixed
 * message and the error text, undefined unless it failed.
 */
import { ApiError } from './apiError';
import { ApiCode, ApiStatus } from './wkTypes';

test.each([
  ['loading', ApiStatus.loading(), ApiCode.Loading, '请求中', undefined],
  ['success', ApiStatus.success(), ApiCode.Success, '请求成功', undefined],
  ['error', ApiStatus.error(new ApiError('手机号格式错误')), ApiCode.Error, '接口请求失败', '手机号格式错误'],
])('ApiStatus.%s', (_name, status, code, message, errorMessage) => {
  expect(status.code).toBe(code);
  expect(status.message).toBe(message);
  expect(status.errorMessage).toBe(errorMessage);
});
