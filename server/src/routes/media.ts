// The media hosts: Lottie documents by id, audio clips by file id, and seed images.
// Everything is read from the seed folders once at start; a request only picks a key of those maps,
// so no part of a request ever becomes a file path.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { AUDIO_DIR, AUDIO_FILES, LOTTIE_DIR, MEDIA_DIR } from '../../seed/assets';
import { badRequest, notFound } from '../errors';

const IMAGE_TYPES: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml' };
const CACHE = 'public, max-age=3600';

function readDir(dir: string, keep: (name: string) => boolean): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const name of fs.readdirSync(dir)) if (keep(name)) files.set(name, fs.readFileSync(path.join(dir, name)));
  return files;
}

export function mediaRoutes(app: FastifyInstance): void {
  const lottie = new Map(
    [...readDir(LOTTIE_DIR, (n) => n.endsWith('.json'))].map(([name, data]) => [name.slice(0, -'.json'.length), data]),
  );
  const images = readDir(MEDIA_DIR, (n) => path.extname(n) in IMAGE_TYPES);
  const audio = new Map(
    Object.entries(AUDIO_FILES).map(([id, file]) => [id, fs.readFileSync(path.join(AUDIO_DIR, file))]),
  );

  app.get<{ Params: { id: string } }>('/lottie/:id', async (request, reply) => {
    const data = lottie.get(request.params.id);
    if (!data) throw notFound('Animation not found');
    return reply.type('application/json').header('cache-control', CACHE).send(data);
  });

  app.get<{ Querystring: Record<string, string | string[] | undefined> }>('/uc', async (request, reply) => {
    const { export: mode, id } = request.query;
    if (mode !== 'download' || typeof id !== 'string') throw badRequest('Expected export=download and one id');
    const data = audio.get(id);
    if (!data) throw notFound('File not found');
    return reply.type('audio/wav').header('cache-control', CACHE).send(data);
  });

  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const data = images.get(request.params.name);
    if (!data) throw notFound('Image not found');
    return reply.type(IMAGE_TYPES[path.extname(request.params.name)]).header('cache-control', CACHE).send(data);
  });
}
