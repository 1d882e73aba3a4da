import { sentAhead } from './sentAhead';

describe('a request sent ahead', () => {
  test.each([
    ['the same key takes it, once', ['7 2', '7 2'], ['ahead', 'own']],
    ['another key sends its own, and the one held is dropped', ['7 3', '7 2'], ['own', 'own']],
  ])('%s', async (_, looks, expected) => {
    const ahead = sentAhead<string>();
    ahead.send('7 2', async () => 'ahead');
    const answers: string[] = [];
    for (const key of looks) answers.push(await ahead.take(key, async () => 'own'));
    expect(answers).toEqual(expected);
  });
});
