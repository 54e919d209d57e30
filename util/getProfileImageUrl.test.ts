/*
 * Checks which addresses are shortened to the part after "profile/" and which come back whole.
 */
import { getProfileImageUrl } from '@/util/getProfileImageUrl';

describe('getProfileImageUrl', () => {
  // In 'profile/a/profile/b' the text after the first marker is 'a/profile/b', and cutting at the
  // next marker leaves 'a/'. An empty remainder returns the full address instead.
  it.each([
    ['empty', '', 'https://cdn.vellumo.example/avatars/default.png'],
    ['absent', undefined, 'https://cdn.vellumo.example/avatars/default.png'],
    ['on the image host with profile/', 'https://images.vellumo.example/u/profile/abc.png', 'abc.png'],
    ['on the image host, up to the next profile/', 'https://images.vellumo.example/profile/a/profile/b', 'a/'],
    ['on the image host with nothing after profile/', 'https://images.vellumo.example/profile/', 'https://images.vellumo.example/profile/'],
    ['on the image host without profile/', 'https://images.vellumo.example/u/abc.png', 'https://images.vellumo.example/u/abc.png'],
    ['elsewhere, with profile/', 'https://pics.example/profile/abc.png', 'https://pics.example/profile/abc.png'],
  ])('%s', (_name, address, expected) => {
    expect(getProfileImageUrl(address)).toBe(expected);
  });
});
