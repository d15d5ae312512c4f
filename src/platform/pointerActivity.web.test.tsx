import { render } from '@testing-library/react-native';
import React from 'react';

import { PointerActivityArea } from './pointerActivity.web';

// The app tests run without a DOM: give the area a window to listen on.
const page = new EventTarget();
beforeAll(() => {
  Object.assign(window, {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  });
});

/**
 * A plain Event has no buttons field, so it is added by hand. The area reads it only for
 * pointermove, where 0 means hovering and is ignored; a wheel event with 0 still counts.
 */
function pointer(type: string, buttons: number): Event {
  return Object.assign(new Event(type), { buttons });
}

test.each([
  ['a press', pointer('pointerdown', 1), 1],
  ['a drag', pointer('pointermove', 1), 1],
  ['a wheel turn', pointer('wheel', 0), 1],
  ['a key (typing, or a wedge scanner)', Object.assign(new Event('keydown'), { key: '8' }), 1],
  ['a mouse merely passing over the page', pointer('pointermove', 0), 0],
])('%s counts %i time(s) as activity', (_, event, times) => {
  const onActivity = jest.fn();
  const { unmount } = render(
    <PointerActivityArea onActivity={onActivity}>
      <></>
    </PointerActivityArea>,
  );
  page.dispatchEvent(event);
  expect(onActivity).toHaveBeenCalledTimes(times);
  unmount();
  page.dispatchEvent(pointer('pointerdown', 1));
  expect(onActivity).toHaveBeenCalledTimes(times);
});
