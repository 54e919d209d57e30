/*
 * Checks that the media which the demo content refers to can be fetched, and that the content
 * itself is well formed. The questions are flattened once at load, and their texts are searched
 * for animation and image references, which are then requested from a running server. The second
 * suite needs no server and looks only at the seed data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AUDIO_FILES } from '../seed/assets';
import { DEMO_AUDIO_FILE_ID, DEMO_CATEGORIES, DEMO_USERS } from '../seed/demo';
import { MEDIA_PLACEHOLDER } from '../seed/types';

import { type Client, startTestServer } from './helpers';

const questions = DEMO_CATEGORIES.flatMap((c) => c.exams.flatMap((e) => e.questions));
/**
 * Holds each text of a question that may carry markup, options included; a missing background
 * becomes an empty string so the searches below can run on it.
 */
const texts = questions.flatMap((q) => [q.question, q.explanation, q.core, q.background ?? '', ...Object.values(q.options)]);

describe('media hosts', () => {
  let c: Client;
  before(async () => {
    c = await startTestServer();
  });
  after(() => c.close());

  it('answers every animation the content names as a Lottie document', async () => {
    const ids = new Set(texts.flatMap((t) => [...t.matchAll(/<vellumo-lottie-player\s+lottie="([^"]+)"/g)].map((m) => m[1])));
    // Without this check the loop would pass on an empty set, for instance if the tag's spelling
    // changed.
    assert.ok(ids.size >= 1);
    for (const id of ids) {
      const answer = await c.call('GET', `/lottie/${id}`);
      assert.equal(answer.status, 200, id);
      for (const field of ['fr', 'ip', 'op', 'layers']) assert.ok(field in answer.body, `${id} has ${field}`);
    }
    assert.equal((await c.call('GET', '/lottie/nope')).status, 404);
    // The slash is encoded so that fetch does not resolve the two dots itself and the server gets
    // them as part of the id.
    assert.equal((await c.call('GET', '/lottie/..%2Fassets.ts')).status, 404);
  });

  it('serves every audio clip by file id at the direct-download address', async () => {
    const ids = new Set(questions.flatMap((q) => (q.audioFileId ? [q.audioFileId] : [])));
    assert.ok(ids.has(DEMO_AUDIO_FILE_ID));
    for (const id of ids) {
      assert.ok(id in AUDIO_FILES, id);
      const response = await fetch(`${c.url}/uc?export=download&id=${id}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'audio/wav');
      const bytes = Buffer.from(await response.arrayBuffer());
      // A WAV file begins with the four letters RIFF, so this looks at the content and not just at
      // the header.
      assert.equal(bytes.subarray(0, 4).toString('ascii'), 'RIFF');
      assert.ok(bytes.length < 100_000, 'clips stay small');
    }
    assert.equal((await c.call('GET', `/uc?export=view&id=${DEMO_AUDIO_FILE_ID}`)).status, 400);
    assert.equal((await c.call('GET', '/uc?export=download&id=unknown')).status, 404);
  });

  it('serves every image the content and the demo users name, at the server\'s own address', async () => {
    // Takes the address out of Markdown images, as in ![alt](address), and adds the users'
    // pictures, skipping users without one.
    const links = [
      ...texts.flatMap((t) => [...t.matchAll(/!\[[^\]]*\]\(([^)]+)\)/g)].map((m) => m[1])),
      ...Object.values(DEMO_USERS).map((u) => u.profilePic).filter(Boolean),
    ];
    assert.ok(links.length >= 5);
    for (const link of links) {
      assert.ok(link.startsWith(`${MEDIA_PLACEHOLDER}/media/`), link);
      // The seed holds a placeholder for the host, since the port is not known until the server
      // runs.
      const response = await fetch(link.replace(MEDIA_PLACEHOLDER, c.url));
      assert.equal(response.status, 200, link);
      assert.equal(response.headers.get('content-type'), 'image/png');
    }
  });

  it('answers CORS for the app\'s origins on the media hosts, and not for others', async () => {
    for (const origin of ['http://127.0.0.1:8081', 'http://localhost:19006']) {
      const answer = await c.call('GET', '/lottie/orbit', { headers: { Origin: origin } });
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
    }
    const foreign = await c.call('GET', '/lottie/orbit', { headers: { Origin: 'http://evil.example' } });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});

describe('demo content', () => {
  it('writes inline math with doubled backslashes, never a single-backslash opener', () => {
    // Matches a backslash before a parenthesis unless another backslash stands in front of it, so
    // one backslash fails and two pass.
    for (const t of texts) assert.doesNotMatch(t, /(^|[^\\])\\\(/, t);
    assert.ok(texts.some((t) => t.includes('\\\\(')));
  });

  it('numbers options from "1" and keeps every right answer among them', () => {
    for (const q of questions) {
      const keys = Object.keys(q.options);
      // Three options must have the keys 1, 2, 3; keys 1, 3 would be compared with 1, 2 and fail.
      assert.deepEqual(keys, keys.map((_, i) => String(i + 1)), String(q.questionId));
      assert.ok(keys.includes(String(q.correctAnswer)), String(q.questionId));
    }
  });

  it('gives every question a unique id', () => {
    const ids = questions.map((q) => q.questionId);
    assert.equal(new Set(ids).size, ids.length);
  });
});
