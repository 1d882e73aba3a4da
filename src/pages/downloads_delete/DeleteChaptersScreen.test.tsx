import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Fragment, StrictMode } from 'react';

import { DBHelper } from '../../database/downloaddb';
import { ChapterDownload, PageDownload } from '../../model/manga';
import type { RootStackParamList } from '../../navigation/routes';
import { captureLog, installNodePlatform } from '../../testing/nodeHarness';
import { renderStack } from '../../testing/renderStack';
import { DeleteChaptersScreen } from './DeleteChaptersScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'DeleteChaptersScreen'>;
const ORDER = '9';
const replace = jest.fn();
const props = { route: { params: { order: ORDER } }, navigation: { replace } } as unknown as Props;
const db = new DBHelper();

beforeEach(() => {
  const documents = installNodePlatform();
  captureLog();
  for (const chapter of ['1', '2', '3']) {
    void db.saveChapterDownload(new ChapterDownload(ORDER, chapter));
    const path = join(documents, `${chapter}.jpg`);
    writeFileSync(path, 'image');
    void db.savePageDownload(new PageDownload(ORDER, chapter, 1, path));
    void db.saveFinishedChapter(new ChapterDownload(ORDER, chapter));
  }
});

const bar = () => screen.getByTestId('action-bar');
const tick = (number: string) => act(async () => fireEvent.press(screen.getByLabelText(`الفصل ${number}`)));

// React's strict effects take the screen's effects down and set them up again once.
test.each([
  ['', Fragment],
  [' (strict effects)', StrictMode],
])('two ticked chapters: the bar turns red, and once both are gone the screen is replaced once%s', async (_, Root) => {
  render(
    <Root>
      <DeleteChaptersScreen {...props} />
    </Root>,
  );
  await screen.findByLabelText('الفصل 3');
  expect(bar()).toHaveStyle({ backgroundColor: '#9E9E9E' });
  await tick('1');
  expect(bar()).toHaveStyle({ backgroundColor: '#F44336' });
  await tick('1');
  expect(bar()).toHaveStyle({ backgroundColor: '#9E9E9E' });

  await tick('3');
  await tick('1');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'مسح' })));
  await waitFor(() => expect(replace).toHaveBeenCalled());
  expect(replace.mock.calls).toEqual([['DeleteChaptersScreen', { order: ORDER }]]);
  // The fresh screen's read comes after every deletion.
  expect((await db.getChapterDownload(ORDER)).map((chapter) => chapter.number)).toEqual(['2']);
});

test('once the last chapters are deleted, the fresh screen reads "التحميلات فارغة" with the bar grey', async () => {
  renderStack([{ name: 'DeleteChaptersScreen', component: DeleteChaptersScreen, initialParams: { order: ORDER } }]);
  await screen.findByLabelText('الفصل 3');
  for (const number of ['1', '2', '3']) await tick(number);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'مسح' })));
  expect(await screen.findByText('التحميلات فارغة')).toBeOnTheScreen();
  expect(bar()).toHaveStyle({ backgroundColor: '#9E9E9E' });
  expect(await db.getChapterDownload(ORDER)).toEqual([]);
});
