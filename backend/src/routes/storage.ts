// The storage URLs: PUT streams an upload to disk, GET serves a file with byte ranges. Each is authorised
// by its signature alone.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { HttpError, notFound } from '../errors';
import { contentTypeOf, isSafeKey, parseRange } from '../storage';
import { queryText } from '../validate';

const route = { config: { auth: 'none' as const } };

function keyOf(request: FastifyRequest): string {
  const key = (request.params as { '*'?: string })['*'] ?? '';
  if (!isSafeKey(key)) throw notFound('This file was not found.');
  return key;
}

export function storageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { storage } = ctx;
  const verify = (request: FastifyRequest, method: 'GET' | 'PUT', key: string) =>
    storage.verify(method, key, queryText(request, 'expires'), queryText(request, 'signature'));

  app.register(async (scope) => {
    // Upload bodies are left unread here and streamed by the handler, whatever their content type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));

    scope.put('/storage/*', route, async (request, reply) => {
      const key = keyOf(request);
      verify(request, 'PUT', key);
      const length = request.headers['content-length'];
      try {
        await storage.receive(key, request.raw, length === undefined ? undefined : Number(length));
      } catch (error) {
        // The rest of an oversized body is not read; the connection closes after the answer.
        if (error instanceof HttpError && error.statusCode === 413) reply.header('connection', 'close');
        throw error;
      }
      return reply.code(200).send();
    });
  });

  app.get('/storage/*', route, async (request, reply) => {
    const key = keyOf(request);
    verify(request, 'GET', key);
    const size = await storage.size(key);
    if (size === null) throw notFound('This file was not found.');
    // Offered on every answer, the refusal too, so that a player knows it may seek by ranges.
    reply.header('accept-ranges', 'bytes');
    const range = parseRange(request.headers.range, size);
    if (range === 'bad') {
      return reply
        .code(416)
        .header('content-range', `bytes */${size}`)
        .send({ error: 'The range is not valid.' });
    }
    reply.header('content-type', contentTypeOf(key));
    if (range) {
      reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .header('content-length', range.end - range.start + 1);
      return reply.send(storage.open(key, range));
    }
    return reply.header('content-length', size).send(storage.open(key));
  });
}
