import { act, render, screen } from '@testing-library/react-native';

import { fetchSingleReadFromDatabase } from './queries';
import { SingleChapterWidget } from './SingleChapterWidget';

jest.mock('./queries');

// Look-ups that the test answers by hand, in any order.
const answers = new Map<string, (isRead: boolean) => void>();
const lookUps = jest.mocked(fetchSingleReadFromDatabase);
beforeEach(() => lookUps.mockImplementation((_order, number) => new Promise((resolve) => answers.set(number, resolve))));

const row = (number: string) => (
  <SingleChapterWidget title={`الفصل ${number}`} order="7" number={number} onPress={() => undefined} />
);
const answer = (number: string, isRead: boolean) => act(async () => answers.get(number)!(isRead));
const marked = () => screen.queryByTestId('read-mark') !== null;

test("a row handed over to another chapter never shows the other chapter's mark", async () => {
  render(row('5'));
  await answer('5', true);
  expect(marked()).toBe(true);

  screen.rerender(row('5'));
  expect(lookUps).toHaveBeenCalledTimes(1);

  screen.rerender(row('6'));
  expect(marked()).toBe(false);
  expect(lookUps).toHaveBeenLastCalledWith('7', '6');

  // The row moves on again before its look-up answers; the late answer is dropped.
  screen.rerender(row('8'));
  await answer('8', false);
  await answer('6', true);
  expect(marked()).toBe(false);
  expect(screen.getByText('الفصل 8')).toBeOnTheScreen();
  expect(lookUps).toHaveBeenCalledTimes(3);
});
