import type { apiPost } from '../tools/api';

/** One request the code under test sent, waiting for the test to answer or fail it. */
export interface HeldCall<D = Record<string, unknown>> {
  path: string;
  data: D;
  /** Completes the request with `data`, then lets the code under test run on. */
  answer(data: unknown): Promise<void>;
  fail(error: unknown): Promise<void>;
}

export const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Makes every call of the mocked `apiPost` wait until the test answers it, so replies can arrive in any
 * order. Returns the list of calls, emptied before each test. `answerAtOnce` may answer a call itself
 * (with a value other than undefined); it is then listed but needs no answer.
 */
export function holdRequests<D = Record<string, unknown>>(
  post: jest.MockedFunction<typeof apiPost>,
  answerAtOnce?: (path: string, data: unknown) => unknown,
): HeldCall<D>[] {
  const calls: HeldCall<D>[] = [];
  beforeEach(() => {
    calls.length = 0;
    post.mockReset().mockImplementation(
      (path, data) =>
        new Promise((resolve, reject) => {
          const done = async () => undefined;
          const now = answerAtOnce?.(path, data);
          if (now !== undefined) {
            calls.push({ path, data: data as D, answer: done, fail: done });
            resolve(now);
            return;
          }
          calls.push({
            path,
            data: data as D,
            answer: async (d) => {
              resolve(d);
              await flush();
            },
            fail: async (e) => {
              reject(e);
              await flush();
            },
          });
        }),
    );
  });
  return calls;
}
