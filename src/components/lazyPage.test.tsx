import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';

const Loaded = ({ label }: { label: string }) => <Text>{label}</Text>;

describe('a page loaded on demand', () => {
  test('shows the spinner while its code loads, then the page with its props', async () => {
    let arrive: (page: typeof Loaded) => void = () => undefined;
    const page = lazyPage(() => new Promise<typeof Loaded>((resolve) => (arrive = resolve)));
    render(<page.Page label="first" />);
    expect(screen.getByTestId('waiting')).toBeOnTheScreen();
    await act(async () => arrive(Loaded));
    expect(screen.getByText('first')).toBeOnTheScreen();
  });

  test('draws at once when its code was preloaded, loading it only once', async () => {
    const load = jest.fn(async () => Loaded);
    const page = lazyPage(load);
    await page.preload();
    render(<page.Page label="ready" />);
    expect(screen.getByText('ready')).toBeOnTheScreen();
    expect(screen.queryByTestId('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('that fails to load says so in Arabic, and is tried again the next time it is shown', async () => {
    const load = jest.fn<Promise<typeof Loaded>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
    const page = lazyPage(load);
    const first = render(<page.Page label="again" />);
    expect(await screen.findByText('تعذر تحميل التطبيق')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'إعادة التحميل' })).toBeOnTheScreen();
    first.unmount();
    render(<page.Page label="again" />);
    expect(await screen.findByText('again')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('that fails to load is loaded again by its reload button on a device', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new SyntaxError('Unexpected token'))
      .mockResolvedValue(Loaded);
    const page = lazyPage(load);
    render(<page.Page label="reloaded" />);
    fireEvent.press(await screen.findByRole('button', { name: 'إعادة التحميل' }));
    expect(await screen.findByText('reloaded')).toBeOnTheScreen();
    expect(screen.queryByText('تعذر تحميل التطبيق')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
