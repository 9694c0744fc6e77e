/*
 * Exercises tokenStore against the harness's two stores: the protected keystore and the plain
 * preferences an older token may still sit in. Each test starts fresh, fills the stores directly,
 * acts through tokenStore and then looks at both sides. nextRun separates what was really
 * persisted from what the current run merely remembers. The later groups delay or refuse keystore
 * calls to pin down ordering and failure behaviour.
 */
import { tokenStore } from './tokenStore';
import { freshStart, keystore, nextRun, plainStore } from '../testing/harness';

beforeEach(async () => {
  await freshStart();
});

afterEach(() => jest.restoreAllMocks());

describe('tokenStore', () => {
  test('moves a token left in the plain preferences into the protected store', async () => {
    // The plain store holds the token as JSON text, quotes included, while the keystore holds the
    // bare string, so the move has to decode it.
    await plainStore.setItem('token', JSON.stringify('legacy-token'));

    expect(await tokenStore.read()).toBe('legacy-token');
    expect(await keystore.getItemAsync('token')).toBe('legacy-token');
    expect(await plainStore.getItem('token')).toBeNull();

    // A later run finds it in the protected store only.
    nextRun();
    expect(await tokenStore.read()).toBe('legacy-token');
  });

  test('a protected token wins over a plain one, which stays untouched', async () => {
    await keystore.setItemAsync('token', 'protected');
    await plainStore.setItem('token', JSON.stringify('plain'));
    expect(await tokenStore.read()).toBe('protected');
    expect(await plainStore.getItem('token')).not.toBeNull();
  });

  test('nothing stored reads as absent', async () => {
    expect(await tokenStore.read()).toBeUndefined();
  });

  test('a write or remove is seen by the very next read, before it has persisted', async () => {
    // Deliberately not awaited: the read that follows must already answer the new value.
    void tokenStore.write('fresh');
    expect(await tokenStore.read()).toBe('fresh');
    void tokenStore.remove();
    expect(await tokenStore.read()).toBeUndefined();
    await tokenStore.remove(); // removing an absent token does nothing
    expect(await keystore.getItemAsync('token')).toBeNull();
  });
});

describe('a write or remove while the old plain token is being moved', () => {
  // The moment the change is asked for: while the keystore is being read, or while the move writes it.
  const moments = ['reading the keystore', 'moving the token'] as const;
  const changes = [
    ['a write', () => tokenStore.write('fresh'), 'fresh'],
    ['a remove', () => tokenStore.remove(), undefined],
  ] as const;
  // Pairs each moment with each change, which gives four cases.
  const cases = moments.flatMap((moment) =>
    changes.map(([name, run, after]) => [name, moment, run, after] as const),
  );

  test.each(cases)('%s while %s is never overwritten', async (_name, moment, change, after) => {
    await plainStore.setItem('token', JSON.stringify('legacy-token'));
    let changed: Promise<void> | undefined;
    // Taken before the spies are installed, since calling through keystore inside a mock would
    // call the mock again.
    const realGet = keystore.getItemAsync;
    const realSet = keystore.setItemAsync;
    jest.spyOn(keystore, 'getItemAsync').mockImplementation(async (key) => {
      // The ??= starts the change on the first read only; later reads pass straight through.
      if (moment === 'reading the keystore') changed ??= change();
      return realGet(key);
    });
    jest.spyOn(keystore, 'setItemAsync').mockImplementation(async (key, value) => {
      // The value check picks out the move itself, because a write of 'fresh' goes through this
      // same mock.
      if (moment === 'moving the token' && value === 'legacy-token') changed ??= change();
      // Keeps every keystore write pending for a while, so the change and the move overlap.
      await new Promise((r) => setTimeout(r, 5));
      return realSet(key, value);
    });

    const read = await tokenStore.read();
    await changed;
    // Without this, a case whose moment never came would prove nothing about the overlap.
    expect(changed).toBeDefined();
    expect([read, await tokenStore.read()]).toEqual([after, after]);
    jest.restoreAllMocks();
    // The keystore answers null for an absent token where tokenStore answers undefined.
    expect(await keystore.getItemAsync('token')).toBe(after ?? null);
    // Nothing left behind for the next start to move back in.
    expect(await plainStore.getItem('token')).toBeNull();
    nextRun();
    expect(await tokenStore.read()).toBe(after);
  });
});

describe('a keystore that refuses', () => {
  const refused = () => Promise.reject(new Error('KeyStore unavailable'));
  const restart = () => {
    nextRun();
  };

  test.each([
    ['remove', 'deleteItemAsync', () => tokenStore.remove()],
    ['write', 'setItemAsync', () => tokenStore.write('fresh')],
  ] as const)('a refused %s rejects, and the next start uses nothing stored', async (_n, method, change) => {
    await keystore.setItemAsync('token', 'old');
    // Only the first call is refused; later calls reach the real method, so the old token can
    // still be cleared after the restart.
    jest.spyOn(keystore, method).mockImplementationOnce(refused);
    await expect(change()).rejects.toThrow('KeyStore unavailable');
    restart();
    expect(await tokenStore.read()).toBeUndefined();
    expect(await keystore.getItemAsync('token')).toBeNull();
  });

  test('a later successful write is used at the next start again', async () => {
    jest.spyOn(keystore, 'deleteItemAsync').mockImplementationOnce(refused);
    await keystore.setItemAsync('token', 'old');
    await expect(tokenStore.remove()).rejects.toThrow();
    // The failed remove alone would leave the next start with no token; this write must make the
    // stored one count again.
    await tokenStore.write('next');
    restart();
    expect(await tokenStore.read()).toBe('next');
  });

  test('changes land in the order they were asked for, whatever each one takes', async () => {
    const realSet = keystore.setItemAsync;
    jest.spyOn(keystore, 'setItemAsync').mockImplementation(async (key, value) => {
      // Run side by side, 'slow' would land about 20 ms later than the others and overwrite
      // 'last'; only a queue keeps the order asked for.
      await new Promise((r) => setTimeout(r, value === 'slow' ? 20 : 0));
      return realSet(key, value);
    });
    await Promise.all([tokenStore.write('slow'), tokenStore.remove(), tokenStore.write('last')]);
    restart();
    expect(await tokenStore.read()).toBe('last');
  });
});
