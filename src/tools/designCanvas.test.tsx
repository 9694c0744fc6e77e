/*
 * Renders one probe outside and one inside a landscape DesignCanvas, and compares the units each
 * reads from its nearest canvas.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { DesignCanvas, useDesignUnits } from './designCanvas';
import { landscapeCanvas, w } from './screenUtil';

function Probe({ id }: { id: string }) {
  const u = useDesignUnits();
  return <Text testID={id}>{`${u.w(750)} ${u.h(1334)} ${u.sp(75)}`}</Text>;
}

describe('design canvas', () => {
  test('a landscape page gets its own canvas while the portrait views beside it keep theirs', () => {
    render(
      <>
        <Probe id="room" />
        <DesignCanvas canvas={landscapeCanvas}>
          <Probe id="full" />
        </DesignCanvas>
      </>,
    );
    // jest's window is 750 x 1334.
    expect(screen.getByTestId('room').props.children).toBe('750 1334 75');
    // Widths divide by 1334 and heights by 750 here: about 421.7, 2372.7 and 42.2.
    expect(screen.getByTestId('full').props.children).toBe(
      `${(750 * 750) / 1334} ${(1334 * 1334) / 750} ${(75 * 750) / 1334}`,
    );
    // The plain function ignores the provider and stays on the portrait canvas.
    expect(w(750)).toBe(750);
  });
});
