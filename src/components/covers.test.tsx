import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator } from 'react-native';

import { imageReferer } from '../settings';
import { CachedCover, PlainCover } from './covers';

const URI = 'http://catalogue/cover.jpg';
const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;
const shownSources = () => screen.UNSAFE_getAllByType(Image).map((image) => [image.props.source, image.props.cachePolicy]);

test('a cached cover spins while it loads, then shows alone', () => {
  render(<CachedCover uri={URI} alt="" />);
  expect(shownSources()).toEqual([[{ uri: URI, headers: { referer: imageReferer } }, 'disk']]);
  expect(spinners()).toBe(1);
  fireEvent(screen.UNSAFE_getByType(Image), 'load');
  expect(spinners()).toBe(0);
});

test('a cached cover that fails gives way to a plain load without the header', () => {
  render(<CachedCover uri={URI} alt="" />);
  fireEvent(screen.UNSAFE_getByType(Image), 'error');
  expect(shownSources()).toEqual([[{ uri: URI }, 'memory']]);
  expect(spinners()).toBe(0);
});

test('a plain cover carries the header, is held in memory only, and shows nothing without an address', () => {
  render(<PlainCover uri={URI} alt="" />);
  expect(shownSources()).toEqual([[{ uri: URI, headers: { referer: imageReferer } }, 'memory']]);
  screen.rerender(<PlainCover uri={undefined} alt="" />);
  expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
});
