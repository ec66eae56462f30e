// Saved faces: the user's requests whose source or target face the update call (or the create call) saved.
import { afterEach, describe, expect, it } from 'vitest';
import { RequestData } from '../../src/model/request_data';
import type { JsonMap } from '../../src/model/wire';
import {
  appProof,
  call,
  createBody,
  login,
  startServer,
  upload,
  type Session,
  type TestServer,
} from './test_support';

let server: TestServer;
afterEach(() => server.close());

type Json = Record<string, unknown>;

const faces = async (s: Session, page = 1) => {
  const res = await call(server.app, 'GET', `/users/${s.userId}/faces?page=${page}&limit=20`, s.token);
  expect(res.statusCode, res.body).toBe(200);
  return res.json<JsonMap[]>().map(RequestData.fromJson);
};

const update = (s: Session, id: string, body: Json) =>
  call(server.app, 'POST', `/users/${s.userId}/requests/${id}/update`, s.token, body);

async function seeded(s: Session, count: number): Promise<string[]> {
  const res = await call(server.app, 'POST', '/dev/seed-requests', undefined, { userId: s.userId, count });
  return res.json<{ requestIds: string[] }>().requestIds;
}

describe('saved faces', () => {
  it('lists the requests with a saved source or target face, newest first, and drops a row with none left', async () => {
    server = await startServer({ devRoutes: true });
    const me = await login(server.app, 'phone-1');
    const [none, source, target, both] = await seeded(me, 4);
    for (const [id, body] of [
      [source, { savedSourceFace: 1 }],
      [target, { savedTargetFace: 1 }],
      [both, { savedSourceFace: 1, savedTargetFace: 1 }],
      [none, { savedSourceFace: 0, savedTargetFace: 0 }],
    ] as const) {
      expect((await update(me, id, body)).statusCode).toBe(200);
    }

    const listed = await faces(me);
    expect(listed.map((r) => [r.id, r.savedSourceFace, r.savedTargetFace])).toEqual([
      [both, 1, 1],
      [target, null, 1],
      [source, 1, null],
    ]);
    // The page shows the source by its signed URL.
    const picture = await server.app.inject({ method: 'GET', url: listed[2].sourceDownloadUrl! });
    expect(picture.statusCode).toBe(200);

    // Removing one face of two keeps the row; removing the last drops it.
    const kept = await update(me, both, { savedSourceFace: 0, savedTargetFace: 1 });
    expect(RequestData.fromJson(kept.json()).savedSourceFace).toBe(0);
    expect((await update(me, target, { savedSourceFace: 0, savedTargetFace: 0 })).statusCode).toBe(200);
    expect((await faces(me)).map((r) => [r.id, r.savedSourceFace, r.savedTargetFace])).toEqual([
      [both, 0, 1],
      [source, 1, null],
    ]);
  });

  it('pages 45 saved faces as 20, 20 and 5, and shows no other user any of them', async () => {
    server = await startServer({ devRoutes: true });
    const me = await login(server.app, 'phone-1');
    const other = await login(server.app, 'phone-2');
    const ids = await seeded(me, 45);
    for (const id of ids) await update(me, id, { savedSourceFace: 1 });
    await seeded(me, 3);

    const pages = [await faces(me, 1), await faces(me, 2), await faces(me, 3)];
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    expect(pages.flat().map((r) => r.id)).toEqual([...ids].reverse());
    expect(await faces(other)).toEqual([]);
    const foreign = await call(server.app, 'GET', `/users/${me.userId}/faces?page=1&limit=20`, other.token);
    expect(foreign.statusCode).toBe(403);
    // Nor change them: on the other user's own path the request is as unknown as a missing one.
    expect((await update(other, ids[0], { savedSourceFace: 0 })).statusCode).toBe(404);
    expect((await faces(me, 3)).map((r) => r.savedSourceFace)).toEqual([1, 1, 1, 1, 1]);
  });

  it.each([[{ savedSourceFace: '1' }], [{ savedTargetFace: true }], [{ savedSourceFace: 1.5 }]])(
    'refuses the update %j and keeps the face',
    async (body) => {
      server = await startServer({ devRoutes: true });
      const me = await login(server.app, 'phone-1');
      const [id] = await seeded(me, 1);
      await update(me, id, { savedSourceFace: 1, savedTargetFace: 1 });
      const res = await update(me, id, body);
      expect(res.statusCode).toBe(400);
      expect((await faces(me)).map((r) => [r.savedSourceFace, r.savedTargetFace])).toEqual([[1, 1]]);
    },
  );

  it('counts each request that used a saved face, once even when it used both of its faces', async () => {
    server = await startServer({ devRoutes: true });
    const me = await login(server.app, 'phone-1');
    const other = await login(server.app, 'phone-2');
    const [saved] = await seeded(me, 1);
    await update(me, saved, { savedSourceFace: 1, savedTargetFace: 1 });
    const create = async (s: Session, values: Json) => {
      const sourceUrl = await upload(server.app, s, 'face.jpg', Buffer.from('jpeg'));
      const res = await call(server.app, 'POST', `/users/${s.userId}/requests`, s.token, {
        ...createBody({ sourceUrl, ...values }),
        key: await appProof(),
      });
      expect(res.statusCode, res.body).toBe(200);
      return res.json<Json>();
    };

    await create(me, { referenceSourceFaceRequestId: saved });
    await create(me, { referenceSourceFaceRequestId: saved, referenceTargetFaceRequestId: saved });
    // Another user's use of the id counts nothing.
    await create(other, { referenceSourceFaceRequestId: saved });
    const fresh = await create(me, { savedSourceFace: 1 });

    expect((await faces(me)).map((r) => [r.id, r.referenceCount])).toEqual([
      [fresh._id, null],
      [saved, 2],
    ]);
  });
});
