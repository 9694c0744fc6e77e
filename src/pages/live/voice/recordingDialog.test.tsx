/*
 * Drives the real recording sheet through press events and checks what comes out: the upload, the
 * question, the toast and the close. The audio modules are swapped for fakes, and the API and
 * toast for mocks, so each outcome is read from recorded calls. A test queues takes through setup,
 * turns them into finished recordings with record, then taps with send.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showToast } from '../../../components/toast';
import type { DialogHandle } from '../../../components/dialogHost';
import { fakeRecorders } from '../../../platform/audio/recorder.fake';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { endTest, freshStart } from '../../../testing/harness';
import { apiQuestion, apiUpFIle } from '../../../tools/api';
import { NO_TAKE_TEXT, RecordingDialog } from './recordingDialog';

jest.mock(
  '../../../platform/audio/audioPlayer',
  () => jest.requireActual('../../../platform/audio/audioPlayer.fake').fakeAudioPlayerModule,
);
jest.mock(
  '../../../platform/audio/recorder',
  () => jest.requireActual('../../../platform/audio/recorder.fake').fakeRecorderModule,
);
// Pictures become plain paths; registerAssets must exist too, because voiceAssets calls it as soon
// as the views are imported.
jest.mock('../../../tools/assets', () => ({
  assetSource: (path: string) => ({ uri: path }),
  registerAssets: () => undefined,
}));
jest.mock('../../../tools/api', () => ({ apiUpFIle: jest.fn(), apiQuestion: jest.fn() }));
jest.mock('../../../components/toast', () => ({ showToast: jest.fn() }));

const upload = apiUpFIle as jest.Mock;
const question = apiQuestion as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * The dialog's result never settles, and provide holds just the activeId, the one field a send
 * reads from it.
 */
function setup(takes: { uri: string; durationMs: number }[]) {
  fakeRecorders.takes.push(...takes);
  const dialog = { close: jest.fn(), isOpen: true, result: new Promise(() => undefined) };
  const provide = { data: { info: { activeId: '9001' } } } as unknown as LiveDetailProvide;
  render(<RecordingDialog dialog={dialog as unknown as DialogHandle} provide={provide} />);
  return { dialog };
}

/**
 * Fires longPress directly, so no delay has to pass first. The 2000 ms stay under the 59,000 ms
 * limit, so the release ends the recording; advancing by 0 ms then lets pending promises deliver
 * the take.
 */
async function record() {
  const press = screen.getByTestId('recording-press');
  await act(async () => {
    fireEvent(press, 'pressIn');
    fireEvent(press, 'longPress');
    await jest.advanceTimersByTimeAsync(2000);
    fireEvent(press, 'pressOut');
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * The taps follow each other with no await between them, so with times = 2 the second lands while
 * the first send is still under way.
 */
async function send(times = 1) {
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId('recording-send'));
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(async () => {
  await freshStart({ holders: [ZuvThemeProvide] });
  jest.useFakeTimers();
  fakeRecorders.reset();
  // mockReset also drops a rejection left queued by an earlier test, which would otherwise hit
  // this one's send.
  upload.mockReset().mockResolvedValue('http://files.test/uploads/1/take.m4a');
  question.mockReset().mockResolvedValue(7);
  toast.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  endTest();
});

describe('RecordingDialog', () => {
  it('sends only the second of two takes, as {"active_id","type":"voice","voice"}, once per double tap, then closes', async () => {
    const { dialog } = setup([
      { uri: 'file:///cache/take1.m4a', durationMs: 2000 },
      { uri: 'file:///cache/take2.m4a', durationMs: 3000 },
    ]);
    await record();
    await record();
    await send(2);
    expect(upload.mock.calls).toEqual([[{ uri: 'file:///cache/take2.m4a', name: 'take2.m4a' }]]);
    expect(question).toHaveBeenCalledTimes(1);
    const sent = question.mock.calls[0]![0] as Record<string, unknown>;
    // toEqual ignores key order, so the order of the body's keys is checked apart.
    expect(Object.keys(sent)).toEqual(['active_id', 'type', 'voice']);
    expect(sent).toEqual({ active_id: '9001', type: 'voice', voice: 'http://files.test/uploads/1/take.m4a' });
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('without a finished take shows "请先录音" and sends nothing', async () => {
    const { dialog } = setup([]);
    await send();
    expect(toast).toHaveBeenCalledWith(NO_TAKE_TEXT);
    expect(upload).not.toHaveBeenCalled();
    expect(question).not.toHaveBeenCalled();
    expect(dialog.close).not.toHaveBeenCalled();
  });

  // Each fail queues one rejection, so the second send meets the resolved values from beforeEach.
  // A failed question also costs a second upload, because sendVoice keeps no address from the
  // first try.
  it.each([
    {
      step: 'the upload',
      fail: () => upload.mockRejectedValueOnce(new Error('上传失败')),
      message: '上传失败',
    },
    {
      step: 'the question',
      fail: () => question.mockRejectedValueOnce(new Error('提问已关闭')),
      message: '提问已关闭',
    },
  ])(
    'keeps the sheet and its take when $step fails; the next "发送" uploads again',
    async ({ fail, message }) => {
      const { dialog } = setup([{ uri: 'file:///cache/take1.m4a', durationMs: 2000 }]);
      await record();
      fail();
      await send();
      expect(toast).toHaveBeenCalledWith(message);
      expect(dialog.close).not.toHaveBeenCalled();
      await send();
      expect(upload).toHaveBeenCalledTimes(2);
      // The last call is read because the question is called once when the upload failed, but
      // twice when the question itself did.
      expect(question.mock.calls.at(-1)![0]).toMatchObject({ voice: 'http://files.test/uploads/1/take.m4a' });
      expect(dialog.close).toHaveBeenCalledTimes(1);
    },
  );

  it('"取消" closes the sheet and sends nothing', async () => {
    const { dialog } = setup([{ uri: 'file:///cache/take1.m4a', durationMs: 2000 }]);
    await record();
    fireEvent.press(screen.getByTestId('recording-cancel'));
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(upload).not.toHaveBeenCalled();
  });
});
