/*
 * Checks getQueryValue against a table of addresses, keys and the raw values expected for them.
 */
import { getQueryValue } from './getQueryValue';

describe('getQueryValue', () => {
  // With "p?a=1?id=2" the query is cut to "a=1" before it is split at "&", so `id` is not found.
  // With "p?q=id=3" the only pair starts with "q=", so the "id=" inside its value is never looked
  // at.
  it.each([
    ['no query at all', 'https://h/page', 'id', ''],
    ['first key', 'https://h/p?id=30&x=1', 'id', '30'],
    ['a later key', 'https://h/p?x=1&id=30', 'id', '30'],
    ['key case is ignored', 'https://h/p?Store_No=A1', 'store_no', 'A1'],
    ['value kept undecoded', 'https://h/p?data=a%3D1%26b', 'data', 'a%3D1%26b'],
    ['a longer key does not match', 'https://h/p?user_id=5', 'id', ''],
    ['a key inside another value does not match', 'https://h/p?q=id=3', 'id', ''],
    ['first occurrence wins', 'https://h/p?id=1&id=2', 'id', '1'],
    ['an empty first occurrence gives ""', 'https://h/p?id=&id=2', 'id', ''],
    ['the text "undefined" gives ""', 'https://h/p?id=undefined', 'id', ''],
    ['stops at a second "?"', 'https://h/p?a=1?id=2', 'id', ''],
    ['value ends at the second "?"', 'https://h/p?id=7?x', 'id', '7'],
    ['a bare query', '?store_no=9', 'store_no', '9'],
    ['missing key', 'https://h/p?a=1', 'id', ''],
  ])('%s', (_name, text, key, expected) => {
    expect(getQueryValue(text, key)).toBe(expected);
  });
});
