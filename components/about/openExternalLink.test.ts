/*
 * Checks which links reach Linking.openURL and which are stopped before it, using spies so nothing
 * really opens.
 */
import { Linking } from 'react-native';

import { openExternalLink } from '@/components/about/openExternalLink';

describe('openExternalLink', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // Must resolve to a promise, since openExternalLink chains catch onto the result.
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(['https://www.vellumo.example/privacy', 'mailto:hello@vellumo.example', 'HTTPS://www.vellumo.example'])(
    'hands %s to the system',
    (url) => {
      openExternalLink(url);
      expect(Linking.openURL).toHaveBeenCalledWith(url);
    },
  );

  // The fourth address is https but starts with a space, so the anchored pattern rejects it.
  it.each(['http://www.vellumo.example', 'javascript:alert(1)', 'tel:+441234', ' https://x.example', 'file:///etc/passwd'])(
    'refuses %s',
    (url) => {
      openExternalLink(url);
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );
});
