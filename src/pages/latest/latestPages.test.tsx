import { LatestResultPage } from '../../models';
import { watchUnhandledRejections } from '../../testing/unhandledRejections';
import { firstPage, sendFirstPageAhead } from './latestPages';
import { fetchLatest } from './requests';

jest.mock('./requests');

const page = (next: string) => new LatestResultPage(1, next, undefined, []);

describe("the home's first request, sent ahead", () => {
  test('is taken by the first look and only by it; later looks send their own', async () => {
    jest.mocked(fetchLatest).mockResolvedValueOnce(page('ahead')).mockResolvedValue(page('own'));
    sendFirstPageAhead();
    expect(fetchLatest).toHaveBeenCalledTimes(1);
    expect((await firstPage()).next).toBe('ahead');
    expect(fetchLatest).toHaveBeenCalledTimes(1);
    expect((await firstPage()).next).toBe('own');
    expect(fetchLatest).toHaveBeenCalledTimes(2);
  });

  test('that fails reaches the home as its failure, and never as an unhandled rejection', async () => {
    const unhandled = watchUnhandledRejections();
    jest.mocked(fetchLatest).mockRejectedValueOnce(new Error('down'));
    sendFirstPageAhead();
    expect(await unhandled.stop()).toEqual([]);
    await expect(firstPage()).rejects.toThrow('down');
  });
});
