import { cachedConversion, clearMathCache, MATH_CACHE_SIZE, mathCacheSize } from '@/content/math/mathCache';

describe('the conversion cache', () => {
  beforeEach(() => clearMathCache());

  // The empty array it returns is still truthy, so the cache treats it as a kept conversion.
  const convertCounting = () => jest.fn(() => []);

  it('never holds more than its bound, however many texts are drawn', () => {
    const convert = convertCounting();
    // All 600 keys differ, so each one converts and only the last 200 stay.
    for (let i = 0; i < MATH_CACHE_SIZE * 3; i++) cachedConversion(`text ${i}`, convert);
    expect(mathCacheSize()).toBe(MATH_CACHE_SIZE);
    expect(convert).toHaveBeenCalledTimes(MATH_CACHE_SIZE * 3);
  });

  it('drops the least recently used text first and keeps one drawn again lately', () => {
    const convert = convertCounting();
    for (let i = 0; i < MATH_CACHE_SIZE; i++) cachedConversion(`text ${i}`, convert);
    // Drawn again: now the most recent, so the next new text pushes out "text 1" instead.
    cachedConversion('text 0', convert);
    cachedConversion('one more', convert);
    // Forgets the calls made while filling, so the counts below cover only the two lookups.
    convert.mockClear();

    cachedConversion('text 0', convert);
    expect(convert).not.toHaveBeenCalled();
    cachedConversion('text 1', convert);
    expect(convert).toHaveBeenCalledTimes(1);
  });
});
