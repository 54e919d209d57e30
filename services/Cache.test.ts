import AsyncStorage from '@react-native-async-storage/async-storage';

import { Cache } from '@/services/Cache';
import { storage } from '@/services/storage';

const NOW = 1_700_000_000_000;
const cache = Cache.getInstance();

let warn: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('Cache', () => {
  it('is one shared instance', () => {
    expect(Cache.getInstance()).toBe(cache);
  });

  it('stores the data with the moment of expiry as "timestamp"', async () => {
    await cache.set('cached_exams', [{ examId: 1 }], 5000);
    await cache.set('cached_categories', []);
    expect(JSON.parse((await AsyncStorage.getItem('cached_exams'))!)).toEqual({ data: [{ examId: 1 }], timestamp: NOW + 5000 });
    expect(JSON.parse((await AsyncStorage.getItem('cached_categories'))!).timestamp).toBe(NOW + Cache.DEFAULT_EXPIRY);
    expect(Cache.DEFAULT_EXPIRY).toBe(3_600_000);
  });

  it.each([
    ['exactly at its timestamp is still served', 0, ['kept'], true],
    ['one millisecond later is removed', 1, null, false],
  ])('an entry read %s', async (_case, lateBy, expected, stillStored) => {
    await cache.set('cached_exams', ['kept'], 1000);
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 1000 + lateBy);
    expect(await cache.get('cached_exams')).toEqual(expected);
    expect((await AsyncStorage.getItem('cached_exams')) !== null).toBe(stillStored);
  });

  it('serves a cached empty list as a value', async () => {
    await cache.set('cached_exams', []);
    expect(await cache.get('cached_exams')).toEqual([]);
  });

  it('answers nothing for an absent key', async () => {
    expect(await cache.get('cached_exams')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['not JSON', '{"data": [1'],
    ['JSON without "timestamp"', '{"data": [1]}'],
    ['a timestamp that is not a number', '{"data": [1], "timestamp": "soon"}'],
    ['a JSON value that is not an entry', '[1, 2]'],
  ])('answers nothing for an entry that is %s, warns, and leaves it stored', async (_case, text) => {
    await AsyncStorage.setItem('cached_exams', text);
    expect(await cache.get('cached_exams')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Cache get error:', expect.anything());
    expect(await AsyncStorage.getItem('cached_exams')).toBe(text);
  });

  it.each([
    ['a failed read', () => jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk'))],
    ['a failed removal of an expired entry', () => {
      jest.spyOn(Date, 'now').mockReturnValue(NOW + 10);
      jest.spyOn(storage, 'removeItem').mockRejectedValue(new Error('disk'));
    }],
  ])('answers nothing after %s and warns "Cache get error:"', async (_case, breakStorage) => {
    await cache.set('cached_exams', [1], 1);
    breakStorage();
    expect(await cache.get('cached_exams')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Cache get error:', new Error('disk'));
  });

  it('warns "Cache set error:" when a write fails, and does not fail', async () => {
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('full'));
    await expect(cache.set('cached_exams', [1])).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Cache set error:', new Error('full'));
  });

  it('clears every "cached_" key and nothing else', async () => {
    await AsyncStorage.multiSet([['user', '{"id":1}'], ['token', 't'], ['cached_exams', 'x'], ['cached_categories', 'y'], ['my_cached_note', 'z']]);
    await cache.clear();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['my_cached_note', 'token', 'user']);
  });

  it('warns "Cache clear error:" when the keys cannot be listed, and does not fail', async () => {
    jest.spyOn(storage, 'getAllKeys').mockRejectedValue(new Error('disk'));
    await expect(cache.clear()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Cache clear error:', new Error('disk'));
  });
});
