/*
 * Drives an AccessRoad through refusals, dialogs, subscriptions, reloads and playback, with fakes
 * in place of the app's services. A test builds a room, whose holder carries a chosen verdict and
 * meeting status, and a set of services that write what they are asked to do into one log. It then
 * calls onCheckCanSee or bottomClick and compares the log, the recorded reloads and the holder's
 * flags. Dialogs stay open until the test closes their handle, so what follows a close needs a
 * flush before it can be checked.
 */
import { Live } from '../../../models/live';
import { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { flush } from '../../../provides/local/liveRoom.testing';
import { LimitType, LiveDetail } from '../../../provides/local/liveTypes';
import type { DialogHandle } from '../../../components/dialogHost';
import { AccessRoad, SCHEDULED, T1, type AccessServices } from './accessRoad';

// Jest hoists these mocks above the imports, so accessRoad loads without the real API and router
// modules. An empty helpers object is enough because the default services look up its methods only
// when called, and these tests pass their own services.
jest.mock('../../../tools/api', () => ({ apiPost: jest.fn(), apiSubscribe: jest.fn() }));
jest.mock('../../../router/helpers', () => ({ RouterNavigationHelperMethods: {} }));

type DialogKind = 'verify' | 'password' | 'register';

/**
 * One opened dialog as the test sees it: closing the handle or calling a stored callback plays the
 * user's part.
 */
interface FakeDialog {
  kind: DialogKind;
  handle: DialogHandle<unknown>;
  /** Only for the code card: what the card reports on a match. */
  onResult?: (ok: boolean) => void;
  onApprove?: () => void;
}

/**
 * A dialog handle without any UI. It starts open and its result stays pending until close is
 * called, which is what keeps the road's guard raised.
 */
function fakeHandle(): DialogHandle<unknown> {
  let open = true;
  let resolve: (v: unknown) => void = () => undefined;
  // The promise executor runs synchronously, so the real resolver has replaced the no-op before
  // anyone can call close.
  const result = new Promise<unknown>((r) => {
    resolve = r;
  });
  return {
    close(value?: unknown) {
      // Only the first close counts; later ones neither resolve again nor change the value.
      if (!open) return;
      open = false;
      resolve(value);
    },
    result,
    // A getter, so readers see the current state; a plain property would stay at the true it was
    // created with.
    get isOpen() {
      return open;
    },
  };
}

/**
 * The log keeps calls in the order they happen, and dialogs keeps them in the order they open, so
 * dialogs[1] is the second one opened through these services, even when two roads share them.
 */
function fakeServices(loggedIn = true) {
  const log: string[] = [];
  const dialogs: FakeDialog[] = [];
  let subscribeFails: string | undefined;
  const services: AccessServices = {
    toast: (text) => log.push(`toast ${text}`),
    pushLoginPage: () => log.push('login page'),
    pushApproveShowPage: () => log.push('approve page'),
    subscribe: async (id) => {
      // Logged before the possible throw, so a failed subscription still shows up as an attempt.
      log.push(`subscribe ${id}`);
      if (subscribeFails) throw new Error(subscribeFails);
      return '1';
    },
    isLogin: () => loggedIn,
    openVerifyDialog: (onApprove) => {
      log.push('verify dialog');
      const d: FakeDialog = { kind: 'verify', handle: fakeHandle(), onApprove };
      dialogs.push(d);
      return d.handle;
    },
    openPasswordDialog: (_p, onResult) => {
      log.push('password dialog');
      const d: FakeDialog = { kind: 'password', handle: fakeHandle(), onResult };
      dialogs.push(d);
      return d.handle;
    },
    openEnterNameDialog: () => {
      log.push('register dialog');
      const d: FakeDialog = { kind: 'register', handle: fakeHandle() };
      dialogs.push(d);
      return d.handle;
    },
  };
  return {
    services,
    log,
    dialogs,
    failSubscribe: (msg: string | undefined) => {
      subscribeFails = msg;
    },
  };
}

/**
 * Builds a holder for meeting 9007, live by default. The info fields are spread last and so
 * override the defaults, while the verdict is assigned directly and does not depend on them.
 */
function room(limitType: LimitType, info: Record<string, unknown> = {}) {
  const provide = new LiveDetailProvide({ open: jest.fn() as never, origin: () => 'http://x' });
  provide.data = new LiveDetail(
    Live.fromJson({ active_id: '9007', active_status: { status: 1 }, sub_status: '', ...info }),
  );
  provide.limitType = limitType;
  const reloads: string[] = [];
  let reloadFails: string | undefined;
  // Replaces the load with a recorder that leaves the data as it is, so sub_status keeps its
  // starting value even after a reload. The id is noted before a failure is thrown.
  provide.getDetails = jest.fn(async (id: string) => {
    reloads.push(id);
    if (reloadFails) throw new Error(reloadFails);
  });
  // Must return a promise, because bottomClick chains a catch onto the result of play.
  const play = jest.spyOn(provide.wkVideoController, 'play').mockResolvedValue(true);
  return {
    provide,
    reloads,
    play,
    failReload: (msg: string | undefined) => {
      reloadFails = msg;
    },
  };
}

describe('onCheckCanSee: the verdict decides the action', () => {
  // [verdict, tab?, sub_status, what happens, result]
  const cases: [LimitType, boolean, string, string[], boolean][] = [
    [LimitType.none, false, '', [], true],
    [LimitType.none, true, '', [], true],
    [LimitType.login, false, '', ['login page'], false],
    [LimitType.login, true, '', ['login page'], false],
    [LimitType.approve, false, '', ['verify dialog'], false],
    [LimitType.approve, true, '', [`toast ${T1}`], false],
    [LimitType.assign, false, '', ['subscribe 9007', 'reload 9007'], false],
    [LimitType.assign, false, '1', [], false],
    [LimitType.assign, true, '', [`toast ${T1}`], false],
    [LimitType.signup, false, '', ['subscribe 9007', 'reload 9007'], false],
    [LimitType.signup, false, '1', [], false],
    [LimitType.signup, true, '', [`toast ${T1}`], false],
    [LimitType.invite, false, '', ['subscribe 9007', 'reload 9007'], false],
    [LimitType.invite, false, '1', ['subscribe 9007', 'reload 9007'], false],
    [LimitType.invite, true, '1', [`toast ${T1}`], false],
    [LimitType.password, false, '', ['password dialog'], false],
    [LimitType.password, true, '', [`toast ${T1}`], false],
    [LimitType.register, false, '', ['register dialog'], false],
    [LimitType.register, true, '', [`toast ${T1}`], false],
  ];

  test.each(cases)(
    '%s, tab %s, sub_status "%s" → %j, %s',
    async (verdict, isTabbar, sub, actions, result) => {
      const { services, log } = fakeServices();
      const { provide, reloads } = room(verdict, { sub_status: sub });
      const road = new AccessRoad(provide, services);
      const onRefused = jest.fn();
      const ok = await road.onCheckCanSee({ isTabbar, onRefused });
      await flush();
      // Reloads are recorded apart from the log and appended here, so an expected row lists them
      // last.
      expect([...log, ...reloads.map((id) => `reload ${id}`)]).toEqual(actions);
      expect(ok).toBe(result);
      expect(onRefused).toHaveBeenCalledTimes(result ? 0 : 1);
      // Nothing closes the dialogs in these rows, so the flag is still up exactly where a dialog
      // was opened.
      expect(road.isDialogShow).toBe(actions.some((a) => a.endsWith('dialog')));
    },
  );

  test('granted access passes at once whatever the verdict says', async () => {
    for (const verdict of Object.values(LimitType)) {
      const { services, log } = fakeServices();
      const { provide } = room(verdict);
      // Admitting makes isCanSee true, and the check returns on that before it looks at limitType.
      provide.admit();
      const road = new AccessRoad(provide, services);
      expect(await road.onCheckCanSee({ isTabbar: false })).toBe(true);
      // The verdict is put on both sides so that a failing run names the one that broke.
      expect({ verdict, log }).toEqual({ verdict, log: [] });
    }
  });

  test('a failed subscription shows its message and skips the reload; a failed reload shows its own', async () => {
    const f = fakeServices();
    // The invite verdict subscribes whatever sub_status says, so both calls below reach the
    // subscription.
    const r = room(LimitType.invite);
    const road = new AccessRoad(r.provide, f.services);
    f.failSubscribe('请先登录');
    expect(await road.onCheckCanSee()).toBe(false);
    expect(f.log).toEqual(['subscribe 9007', 'toast 请先登录']);
    expect(r.reloads).toEqual([]);

    f.failSubscribe(undefined);
    r.failReload('网络错误');
    // Emptied in place because the fake services hold this same array.
    f.log.length = 0;
    await road.onCheckCanSee();
    expect(f.log).toEqual(['subscribe 9007', 'toast 网络错误']);
  });
});

describe('the dialog guard', () => {
  test('one access dialog at a time: a second check opens nothing and says nothing', async () => {
    const f = fakeServices();
    const r = room(LimitType.password);
    const road = new AccessRoad(r.provide, f.services);
    const seen: boolean[] = [];
    // Records the flag at each notification: the check that the guard turns away must not add one.
    road.subscribe(() => seen.push(road.isDialogShow));
    // Both start before either waits: the flag is tested and set in one step.
    const [a, b] = await Promise.all([road.onCheckCanSee(), road.onCheckCanSee()]);
    expect([a, b]).toEqual([false, false]);
    expect(f.log).toEqual(['password dialog']);
    expect(road.isDialogShow).toBe(true);

    f.dialogs[0]!.handle.close();
    // The road lowers its flag in a then on the handle's result, which runs after close has
    // returned.
    await flush();
    expect(road.isDialogShow).toBe(false);
    expect(seen).toEqual([true, false]);
    await road.onCheckCanSee();
    expect(f.log).toEqual(['password dialog', 'password dialog']);
  });

  test('a tab tap while a dialog is up only toasts; the guard is for dialogs', async () => {
    const f = fakeServices();
    const r = room(LimitType.register);
    const road = new AccessRoad(r.provide, f.services);
    await road.onCheckCanSee();
    // The tab branch toasts before the guard is reached, so the open dialog does not silence it.
    await road.onCheckCanSee({ isTabbar: true });
    expect(f.log).toEqual(['register dialog', `toast ${T1}`]);
  });

  test('the code dialog reloads the detail only after a match; the registration dialog after any close', async () => {
    const f = fakeServices();
    const pw = room(LimitType.password);
    const road = new AccessRoad(pw.provide, f.services);
    await road.onCheckCanSee();
    // Closed without onResult, so accepted stays false and no reload follows.
    f.dialogs[0]!.handle.close(); // "取消"
    await flush();
    expect(pw.reloads).toEqual([]);
    await road.onCheckCanSee();
    // The match alone reloads nothing; it sets a flag that is read once the dialog closes.
    f.dialogs[1]!.onResult!(true);
    f.dialogs[1]!.handle.close();
    await flush();
    expect(pw.reloads).toEqual(['9007']);

    const reg = room(LimitType.register);
    reg.failReload('不显示');
    const road2 = new AccessRoad(reg.provide, f.services);
    await road2.onCheckCanSee();
    // These services are shared with the first road, which opened dialogs 0 and 1, so the
    // registration dialog is number 2.
    f.dialogs[2]!.handle.close(); // "取消 / Cancel"
    await flush();
    expect(reg.reloads).toEqual(['9007']);
    expect(road2.isDialogShow).toBe(false);
    // The reload after a dialog swallows its failure, unlike the one after a subscription, which
    // toasts it.
    expect(f.log.filter((l) => l.startsWith('toast'))).toEqual([]);
  });

  test('"实名认证" goes on to the verification page', async () => {
    const f = fakeServices();
    const road = new AccessRoad(room(LimitType.approve).provide, f.services);
    await road.onCheckCanSee();
    f.dialogs[0]!.onApprove!();
    expect(f.log).toEqual(['verify dialog', 'approve page']);
  });

  test('leaving the page closes a dialog that is still up', async () => {
    const f = fakeServices();
    const road = new AccessRoad(room(LimitType.password).provide, f.services);
    await road.onCheckCanSee();
    road.dispose();
    // No flush is needed: dispose calls close directly and the fake handle flips at once.
    expect(f.dialogs[0]!.handle.isOpen).toBe(false);
  });
});

describe('bottomClick: the watch action', () => {
  test('a live or ended meeting that passes: access, playback, the tap layer goes', async () => {
    // Both values take the branch for a status of 1 or more, which runs the access check.
    for (const status of [1, 2]) {
      const f = fakeServices();
      const r = room(LimitType.none, { active_status: { status } });
      const road = new AccessRoad(r.provide, f.services);
      await road.bottomClick();
      expect(r.provide.isbottonBtnClicked).toBe(true);
      expect(r.provide.isCanSee).toBe(true);
      expect(r.play).toHaveBeenCalledTimes(1);
      expect(road.isShowCover).toBe(false);
      // Access is already granted and the cover gone, so a second click only starts playback
      // again.
      await road.bottomClick();
      expect(r.play).toHaveBeenCalledTimes(2);
    }
  });

  test('a refused check leaves access, playback and the tap layer alone', async () => {
    const f = fakeServices();
    const r = room(LimitType.login, { active_status: { status: 1 } });
    const road = new AccessRoad(r.provide, f.services);
    await road.bottomClick();
    expect(f.log).toEqual(['login page']);
    expect([r.provide.isCanSee, road.isShowCover, r.play.mock.calls.length]).toEqual([false, true, 0]);
    // The click is marked before the status or the verdict is read, so a refusal does not undo it.
    expect(r.provide.isbottonBtnClicked).toBe(true);
  });

  // [logged in, sub_status, what happens]
  const notStarted: [boolean, string, string[]][] = [
    [true, '', ['subscribe 9007', `toast ${SCHEDULED}`, 'reload 9007']],
    [true, '1', []],
    [false, '', ['login page']],
  ];
  // With status 0 the login is tested first, then sub_status: a logged-out user gets the login
  // page, and one whose sub_status is "1" gets nothing.
  test.each(notStarted)('not started, logged in %s, sub_status "%s" → %j', async (loggedIn, sub, actions) => {
    const f = fakeServices(loggedIn);
    // The verdict plays no part before the start.
    const r = room(LimitType.password, { active_status: { status: 0 }, sub_status: sub });
    const road = new AccessRoad(r.provide, f.services);
    await road.bottomClick();
    expect([...f.log, ...r.reloads.map((id) => `reload ${id}`)]).toEqual(actions);
    expect([r.provide.isCanSee, road.isShowCover]).toEqual([false, true]);
  });

  test('not started: a failed subscription shows its message and nothing else', async () => {
    const f = fakeServices();
    f.failSubscribe('会议不存在');
    const r = room(LimitType.none, { active_status: { status: 0 } });
    await new AccessRoad(r.provide, f.services).bottomClick();
    // The subscription throws ahead of the scheduled toast and the reload in the same try block,
    // so only the error text appears.
    expect(f.log).toEqual(['subscribe 9007', 'toast 会议不存在']);
    expect(r.reloads).toEqual([]);
  });

  test('a status below 0 or none does nothing but mark the button used', async () => {
    for (const info of [{ active_status: { status: -1 } }, { active_status: null }]) {
      const f = fakeServices();
      // The login verdict would push the login page if the check ran, so an empty log shows that
      // bottomClick returned before it.
      const r = room(LimitType.login, info);
      await new AccessRoad(r.provide, f.services).bottomClick();
      expect(f.log).toEqual([]);
      expect(r.provide.isbottonBtnClicked).toBe(true);
    }
  });
});
