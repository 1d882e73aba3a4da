import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Dialog } from './Dialog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const onDismiss = jest.fn();
const dialog = (visible: boolean) => (
  <Dialog visible={visible} onDismiss={onDismiss} dismissLabel="Dismiss" titleId="title">
    <Text nativeID="title">Title</Text>
  </Dialog>
);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const pointerDown = () => fireEvent(screen.getByLabelText('Dismiss'), 'pointerDown', {});
const press = () => fireEvent.press(screen.getByLabelText('Dismiss'));
const tap = () => {
  pointerDown();
  press();
};

// Times from the dialog's mount; it fades in over 250 ms from its first frame.
test.each<[string, boolean, () => Promise<void>]>([
  [
    'a tap as it appears, the second tap of a double tap on what opened it',
    false,
    async () => {
      await wait(120);
      tap();
    },
  ],
  [
    'a press down during the fade and up after it',
    false,
    async () => {
      await wait(200);
      pointerDown();
      await wait(200);
      press();
    },
  ],
  [
    'a tap once it has faded in, though the modal has not said it has shown',
    true,
    async () => {
      await wait(300);
      tap();
    },
  ],
  [
    'a tap once the modal says it has shown, before the fade has had its time',
    true,
    async () => {
      await wait(50);
      fireEvent(screen.UNSAFE_getByType(Modal), 'show');
      tap();
    },
  ],
  [
    'a press with no pointer down (a key) once it has faded in',
    true,
    async () => {
      await wait(300);
      press();
    },
  ],
])('%s: dismissed %s', async (_, dismissed, steps) => {
  render(dialog(true));
  await steps();
  expect(onDismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
});

test('shown again, the dialog counts its fade again', async () => {
  render(dialog(true));
  await wait(300);
  screen.rerender(dialog(false));
  screen.rerender(dialog(true));
  await wait(120);
  tap();
  expect(onDismiss).not.toHaveBeenCalled();
  await wait(200);
  tap();
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
