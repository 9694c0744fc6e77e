/*
 * Mounts the access-road hook in a tiny page and checks that both of its flags reach the screen as
 * they change. A real holder carries the live and the limit type, while the player's `play` and
 * the password dialog are faked. The steps build on one another: a press under a password limit, a
 * press with no limit, then the unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { DialogHandle } from '../../../components/dialogHost';
import { Live } from '../../../models/live';
import { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { flush } from '../../../provides/local/liveRoom.testing';
import { LimitType, LiveDetail } from '../../../provides/local/liveTypes';
import { useAccessRoad, type AccessServices } from './accessRoad';

jest.mock('../../../tools/api', () => ({ apiPost: jest.fn(), apiSubscribe: jest.fn() }));
jest.mock('../../../router/helpers', () => ({ RouterNavigationHelperMethods: {} }));

/**
 * A dialog that stays up until close() is called. Its result never settles, so code waiting on it
 * stays pending, and isOpen is a getter so a reader gets the current state.
 */
function handle(): DialogHandle<unknown> {
  let open = true;
  return {
    close() {
      open = false;
    },
    result: new Promise(() => undefined),
    get isOpen() {
      return open;
    },
  };
}

function Page({ holder, services }: { holder: LiveDetailProvide; services: AccessServices }) {
  const road = useAccessRoad(holder, services);
  return (
    <>
      <Text testID="flags">{`cover ${road.isShowCover} dialog ${road.isDialogShow}`}</Text>
      <Pressable testID="watch" onPress={() => void road.bottomClick()} />
    </>
  );
}

test('the page redraws with the two flags, and a dialog still up closes with the page', async () => {
  const holder = new LiveDetailProvide({ open: jest.fn() as never, origin: () => 'http://x' });
  holder.data = new LiveDetail(Live.fromJson({ active_id: '9007', active_status: { status: 1 } }));
  holder.limitType = LimitType.password;
  jest.spyOn(holder.wkVideoController, 'play').mockResolvedValue(true);
  const dialog = handle();
  const services = { openPasswordDialog: () => dialog } as unknown as AccessServices;
  const view = render(<Page holder={holder} services={services} />);
  expect(screen.getByTestId('flags')).toHaveTextContent('cover true dialog false');
  fireEvent.press(screen.getByTestId('watch'));
  await act(flush);
  expect(screen.getByTestId('flags')).toHaveTextContent('cover true dialog true');

  // The first dialog is still open here, so the second press drops the cover while the dialog flag
  // stays true.
  holder.limitType = LimitType.none;
  fireEvent.press(screen.getByTestId('watch'));
  await act(flush);
  expect(screen.getByTestId('flags')).toHaveTextContent('cover false dialog true');

  view.unmount();
  expect(dialog.isOpen).toBe(false);
});
