/*
 * Checks withQuery's encoding of Chinese text and reserved characters, joining onto an existing
 * query, and its handling of undefined, null and empty params.
 */
import { withQuery } from './query';

test.each([
  ['/api/search', { keyword: '薯片' }, '/api/search?keyword=%E8%96%AF%E7%89%87'],
  ['/api/search', { keyword: 'a&b=c?d' }, '/api/search?keyword=a%26b%3Dc%3Fd'],
  ['/api/x?type=1', { page: 2 }, '/api/x?type=1&page=2'],
  ['/api/x', { a: 1, b: undefined, c: null }, '/api/x?a=1&c='],
  ['/api/x', {}, '/api/x'],
])('withQuery(%s, %j)', (path, params, expected) => {
  expect(withQuery(path, params)).toBe(expected);
});
