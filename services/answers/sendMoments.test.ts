/*
 * Plays one scripted run of network, app-state and request events against the watcher and compares
 * the whole ordered list of moments, so a missing, extra or misplaced one fails.
 */
import { AppState } from 'react-native';

import { watchSendMoments } from '@/services/answers/sendMoments';
import { api } from '@/services/api';
import { stubHttp } from '@/test/fixtures/httpStub';
import { setOnline } from '@/test/mocks/expoNetwork';

describe('watchSendMoments', () => {
  it('names the network coming back, the app returning to the front and other requests succeeding', async () => {
    const changes: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changes.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    stubHttp(api, () => ({ data: {} }));
    const moments: string[] = [];
    const stop = watchSendMoments((moment) => moments.push(moment), '/api/question/answer');

    setOnline(false);
    setOnline(true);
    // Adds no moment: only a change to online counts, and the last state seen was already online.
    setOnline(true);
    changes.forEach((change) => change('background'));
    changes.forEach((change) => change('active'));
    await api.get('/api/profile');
    // This path is the `skipPath`, so only the profile request counts.
    await api.post('/api/question/answer', {});
    stop();
    setOnline(false);
    setOnline(true);

    expect(moments).toEqual(['online', 'foreground', 'request']);
  });
});
