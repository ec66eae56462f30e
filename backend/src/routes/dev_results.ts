// Development-only: a finished request of a chosen kind whose result files processing really made, so that
// the app's downloads can be tried on videos, sounds and several outputs, not only on pictures.
import type { FastifyInstance } from 'fastify';
import { wavFile, speech } from '../audio';
import { userOf, type Ctx } from '../context';
import type { Row } from '../db';
import { badRequest } from '../errors';
import { pngForText } from '../media';
import { Status } from '../processing';
import { REQUEST_COLUMNS } from '../request_fields';
import { RequestType } from '../results';
import { randomId } from '../storage';
import { DEFAULT_APP, bodyOf, text } from '../validate';

const route = { config: { auth: 'none' as const } };

const REQUIRED_DEFAULTS: Row = Object.fromEntries(
  REQUEST_COLUMNS.filter((c) => c.kind === 'bool' || c.kind === 'int').map((c) => [c.key, 0]),
);

export const SEEDED_OUTPUTS = 3;
export const SEEDED_SPEECH = 'Hello from Orvanel';

/** The tool and inputs of each kind: a photo set in motion, a text spoken, pictures drawn from a prompt. */
const KINDS = {
  video: { requestType: RequestType.talkingHead, isVideo: 1, source: 'png' },
  audio: {
    requestType: RequestType.textToSpeech,
    isAudio: 1,
    source: 'wav',
    targetTextToSpeech: SEEDED_SPEECH,
  },
  outputs: {
    requestType: RequestType.photoGenerator,
    source: 'png',
    settingPrompt: 'a lighthouse at dusk',
    settingNumOfOutputs: SEEDED_OUTPUTS,
  },
} as const;

type Kind = keyof typeof KINDS;
const isKind = (value: string): value is Kind => Object.hasOwn(KINDS, value);

export function devResultRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, storage, processor } = ctx;

  // Stored at "processing" and finished at once by processing's own step, which makes and stores the
  // result files and announces the change as for any request. "withThumbnail": false drops a video's
  // thumbnail, as for a result the backend has none for.
  app.post('/dev/seed-result-request', route, async (request) => {
    const body = bodyOf(request);
    const userId = userOf(ctx, text(body, 'userId'))._id;
    const kind = text(body, 'kind');
    if (!isKind(kind)) throw badRequest(`"kind" must be one of ${Object.keys(KINDS).join(', ')}.`);
    if (body.withThumbnail !== undefined && typeof body.withThumbnail !== 'boolean') {
      throw badRequest('"withThumbnail" must be true or false.');
    }
    const { source, ...values } = KINDS[kind];
    const id = randomId();
    const sourceName = `source.${source}`;
    const sourceKey = `${id}/${sourceName}`;
    const bytes = source === 'wav' ? wavFile(speech('sample', 160)) : pngForText(`source ${id}`);
    await storage.write(sourceKey, bytes, userId);
    const now = ctx.clock();
    db.insertRequest({
      ...REQUIRED_DEFAULTS,
      ...values,
      _id: id,
      userId,
      app: DEFAULT_APP,
      localSourceFilePath: `/seed/${sourceName}`,
      sourceFileName: sourceName,
      sourceUrl: storage.url(sourceKey),
      status: Status.processing,
      startedAt: now,
      created: now,
      lastUpdated: now,
    });
    // Dropped before the result is announced, so no push names a thumbnail that is gone.
    await processor.finishNow(id, { withoutThumbnail: body.withThumbnail === false });
    const row = db.request(id);
    if (row?.status !== Status.finished) {
      throw new Error(`the seeded ${kind} request did not finish: ${String(row?.error)}`);
    }
    return {
      requestId: id,
      resultFileName: row.resultFileName,
      extraResultFileNames: JSON.parse((row.extraResultFileNamesInJson as string | null) ?? '[]') as string[],
      resultVideoThumbnailFileName: row.resultVideoThumbnailFileName ?? null,
    };
  });
}
