import { formatDate } from './formatDate';

describe('formatDate (UTC)', () => {
  it.each<[string, number, string]>([
    ['a day below 10 gets a leading zero', Date.UTC(2024, 2, 5, 12), 'Mar 05, 2024'],
    ['two-digit day', Date.UTC(2023, 11, 31, 23, 59), 'Dec 31, 2023'],
    ['the epoch', 0, 'Jan 01, 1970'],
    ['leap day', Date.UTC(2028, 1, 29), 'Feb 29, 2028'],
  ])('%s', (_name, millis, expected) => {
    expect(formatDate(millis)).toBe(expected);
  });
});
