// Seeded templates by filter, their media, and the user's favourites.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Template } from '../../src/model/template';
import { TemplateResponse } from '../../src/model/template_response';
import { User } from '../../src/model/user';
import type { JsonMap } from '../../src/model/wire';
import sharp from 'sharp';
import { mediaLengthMs } from './media_length';
import { TOP_PER_CATEGORY } from './routes/templates';
import { sniff } from './sniff';
import { call, login, startServer, type Session, type TestServer } from './test_support';

type Json = Record<string, unknown>;

/**
 * Shared by the whole file: each group below puts its own server here and closes it, so the groups
 * must run one after another.
 */
let server: TestServer;
let me: Session;

async function get(url: string, token?: string): Promise<unknown> {
  const res = await call(server.app, 'GET', url, token);
  // The message puts the URL and the reply's body into the failure, which a bare status would not
  // explain.
  expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
  return res.json();
}

/** Every page of a filter, as the app's grid asks for them: until a page holds fewer than 20. */
async function allPages(query: string): Promise<Template[][]> {
  const pages: Template[][] = [];
  // The empty list lets the first request through; after that the last page decides. With 45
  // templates the pages hold 20, 20 and 5, and the third ends the loop. A total that is a multiple
  // of 20 costs one more request, for an empty page.
  for (let page = 1; pages.length === 0 || pages[pages.length - 1].length === 20; page++) {
    // A server that ignored the page number would return full pages forever; this stops the loop
    // after 20 of them, or 400 templates.
    if (page > 20) throw new Error('paging never ends');
    const list = (await get(`/templates?${query}&page=${page}&limit=20`)) as JsonMap[];
    // Parsed with the app's own model, so the tests below see the templates as the app does.
    pages.push(list.map(Template.fromJson));
  }
  return pages;
}

describe('seeded templates', () => {
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each([
    ['filter=trending', 45],
    ['filter=category&categoryId=cat-trending', 45],
  ])('%s pages as 20, 20 and 5, each template once', async (query, total) => {
    const pages = await allPages(query);
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    const ids = pages.flat().map((t) => t.id);
    // The pages add up to 45 entries, so 45 different ids means that no template appears on two
    // pages.
    expect(new Set(ids).size).toBe(total);
    // A later page never repeats an earlier one, also when asked again.
    expect(((await get(`/templates?${query}&page=2&limit=20`)) as Json[]).map((t) => t._id)).toEqual(
      pages[1].map((t) => t.id),
    );
  });

  it('trending holds only trending templates, of every kind', async () => {
    const all = (await allPages('filter=trending')).flat();
    expect(all.every((t) => t.isTrendy && t.isActive)).toBe(true);
    expect(all.some((t) => t.isVideo)).toBe(true);
    expect(all.some((t) => t.isGif)).toBe(true);
    // A still picture has no flag of its own: it is what remains when the other three are false.
    expect(all.some((t) => !t.isVideo && !t.isGif && !t.isAudio)).toBe(true);
  });

  // Each row gives the filter, the one request type it may return and the exact set of media
  // kinds. The sets are compared whole, so an unexpected kind fails the test just as a missing one
  // does.
  it.each<[string, number, ('video' | 'audio' | 'gif' | 'image')[]]>([
    ['hair', 8, ['image']],
    ['makeuptransfer', 13, ['image']],
    ['quillmora', 5, ['image']],
    ['relight', 15, ['image']],
    ['talking', 1, ['video', 'audio', 'image', 'gif']],
    ['animate', 9, ['video', 'gif']],
    ['animatehalfbody', 11, ['video', 'gif', 'audio']],
  ])('filter %s gives templates of request type %i only, with %j media', async (filter, type, kinds) => {
    const all = (await allPages(`filter=${filter}`)).flat();
    expect(all.length).toBeGreaterThanOrEqual(5);
    expect(new Set(all.map((t) => t.requestType))).toEqual(new Set([type]));
    // The first flag that is set decides, and a template with none counts as an image.
    const kindOf = (t: Template) => (t.isVideo ? 'video' : t.isAudio ? 'audio' : t.isGif ? 'gif' : 'image');
    expect(new Set(all.map(kindOf))).toEqual(new Set(kinds));
  });

  // An unknown filter or category is an empty list with 200, while a missing parameter or page 0
  // is a 400. Page 4 is empty because 45 templates end on page 3. The id with quotes decodes to an
  // SQL condition that is true for every row; it has to be compared as plain text and so match
  // nothing.
  it.each([
    ['/templates?filter=unknown&page=1&limit=20', 200, []],
    ['/templates?filter=category&categoryId=cat-none&page=1', 200, []],
    ["/templates?filter=category&categoryId=cat-trending'%20OR%20'1'='1&page=1", 200, []],
    ['/templates?filter=trending&page=4&limit=20', 200, []],
    ['/templates?filter=category&page=1', 400, { error: '"categoryId" is required.' }],
    ['/templates?page=1', 400, { error: '"filter" is required.' }],
    ['/templates?filter=trending&page=0', 400, { error: expect.any(String) }],
  ])('%s answers %i', async (url, status, body) => {
    const res = await call(server.app, 'GET', url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });

  it('top gives every category in its order with its first templates; See All pages the rest', async () => {
    const top = ((await get('/templates?filter=top')) as JsonMap[]).map(TemplateResponse.fromJson);
    expect(top.map((s) => s.category.id)).toEqual([
      'cat-trending',
      'cat-portraits',
      'cat-looks',
      'cat-hair',
      'cat-makeup',
      'cat-light',
      'cat-talking',
      'cat-motion',
    ]);
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with.
    expect(top.map((s) => s.category.order)).toEqual(
      [...top.map((s) => s.category.order)].sort((a, b) => a - b),
    );
    for (const section of top) {
      // The category's name is the failure message, as the loop would not otherwise tell which
      // section broke.
      expect(section.templates.length, section.category.name).toBeGreaterThan(0);
      expect(section.templates.length).toBeLessThanOrEqual(TOP_PER_CATEGORY);
      expect(section.templates.every((t) => t.categoryId === section.category.id)).toBe(true);
      // Keeps only the first page, which holds up to 20 templates, so the comparison with slice
      // covers a full section only while TOP_PER_CATEGORY is no more than 20.
      const [first] = await allPages(`filter=category&categoryId=${section.category.id}`);
      // Compares arrays and not sets: the section must start with the same templates in the same
      // order as the category's own listing.
      expect(section.templates.map((t) => t.id)).toEqual(first.slice(0, TOP_PER_CATEGORY).map((t) => t.id));
    }
  });

  it('serves each kind of media as a real file of its kind, with a thumbnail for videos and audio', async () => {
    // The two filters together supply every kind the test needs, sound included. A template found
    // in both does no harm, since the first match is taken.
    const all = [...(await allPages('filter=trending')).flat(), ...(await allPages('filter=talking')).flat()];
    // Sends no token: the signature in the download URL is what opens the file.
    const fetchBytes = async (url: string | null) => {
      const res = await server.app.inject({ method: 'GET', url: url! });
      expect(res.statusCode, url!).toBe(200);
      return { bytes: res.rawPayload, type: res.headers['content-type'] };
    };
    // If the seeds lack a kind, the result is undefined, and the first property read from it below
    // fails the test.
    const first = (pick: (t: Template) => boolean) => all.find(pick)!;
    const picture = first((t) => !t.isVideo && !t.isGif && !t.isAudio);
    const video = first((t) => t.isVideo);
    const gif = first((t) => t.isGif);
    const m4a = first((t) => t.isAudio && t.fileName.endsWith('.m4a'));
    const mp3 = first((t) => t.isAudio && t.fileName.endsWith('.mp3'));

    // The full eight-byte signature that every PNG starts with, where sniff looks only at the
    // first four bytes.
    expect((await fetchBytes(picture.fileDownloadUrl)).bytes.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect(picture.videoThumbnailDownloadUrl).toBeNull();

    const clip = await fetchBytes(video.fileDownloadUrl);
    expect(clip.type).toBe('video/mp4');
    // An MP4 begins with a box whose first four bytes are its size, so its type stands at bytes 4
    // to 7, where sniff looks for it too.
    expect(clip.bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(video.videoLengthInSeconds).toBeGreaterThan(0);
    expect(video.videoThumbnailName).toMatch(/\.jpg$/);
    // The bytes that open a JPEG, so the thumbnail is a JPEG by content as well as by name.
    expect((await fetchBytes(video.videoThumbnailDownloadUrl)).bytes.subarray(0, 3)).toEqual(
      Buffer.from([0xff, 0xd8, 0xff]),
    );

    const loop = await fetchBytes(gif.fileDownloadUrl);
    expect(loop.type).toBe('image/gif');
    expect(loop.bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    expect(gif.gifFrameCount).toBeGreaterThan(1);

    expect((await fetchBytes(m4a.fileDownloadUrl)).type).toBe('audio/mp4');
    const tone = await fetchBytes(mp3.fileDownloadUrl);
    expect(tone.type).toBe('audio/mpeg');
    // An MP3 starts either with an ID3 tag or directly with a frame, whose first eleven bits are
    // set: 0xff, then a byte from 0xe0 up. Decoding as latin1 turns each byte into one character
    // of the same code, so the pattern can test the bytes.
    expect(tone.bytes.subarray(0, 3).toString('latin1')).toMatch(/^(ID3|\xff[\xe0-\xff])/);
    for (const sound of [m4a, mp3]) {
      expect(sound.videoLengthInSeconds).toBeGreaterThanOrEqual(3);
      // Sounds have a PNG as their picture, unlike videos, whose thumbnail is a JPEG.
      expect((await fetchBytes(sound.videoThumbnailDownloadUrl)).type).toBe('image/png');
    }

    // The lasting URLs open nothing by themselves; only the signed ones do.
    const raw = (await get('/templates?filter=trending&page=1&limit=1')) as Json[];
    const plain = await server.app.inject({ method: 'GET', url: raw[0].fileUrl as string });
    expect(plain.statusCode).toBe(403);
  });
});

describe("the video editor's templates", () => {
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  const fetched = async (url: string | null) => {
    const res = await server.app.inject({ method: 'GET', url: url! });
    expect(res.statusCode, url!).toBe(200);
    return res.rawPayload;
  };
  // Measures a file already in memory. sniff gets the first 32 bytes, as many as SNIFF_BYTES, and
  // mediaLengthMs fetches what else it needs through the callback by position and count. Near the
  // end subarray returns fewer bytes than asked, as Storage.readAt does for a file on disk.
  const lengthOf = async (bytes: Buffer, name: string) =>
    mediaLengthMs(sniff(bytes.subarray(0, 32), name), bytes.length, async (at, n) =>
      bytes.subarray(at, at + n),
    );

  it.each(['talking', 'animate', 'animatehalfbody'])(
    'of the filter %s state the lengths and frame counts of their files, with a picture for each video and sound',
    async (filter) => {
      for (const t of (await allPages(`filter=${filter}`)).flat()) {
        const bytes = await fetched(t.fileDownloadUrl);
        if (t.isGif) {
          // With animated set, sharp opens the GIF with all its frames, and pages is their number.
          const { pages } = await sharp(bytes, { animated: true }).metadata();
          expect(t.gifFrameCount, t.title).toBe(pages);
          expect(t.videoThumbnailDownloadUrl).toBeNull();
          // A GIF is measured in frames, so the checks of length and thumbnail below do not apply
          // to it.
          continue;
        }
        // A still picture gets no further check than the fetch above, which already requires a
        // 200.
        if (t.isVideo || t.isAudio) {
          // The seeds state whole seconds; an MP3's length is not in its header.
          const ms = await lengthOf(bytes, t.fileName);
          // Rounds to the seeds' precision: a file of 3,040 ms has to be stated as 3 seconds.
          if (!t.fileName.endsWith('.mp3'))
            expect(Math.round(ms! / 1000), t.title).toBe(t.videoLengthInSeconds);
          const thumbnail = await fetched(t.videoThumbnailDownloadUrl);
          // The bytes decide the format here; the name would count only if sniff did not recognise
          // them.
          expect(sniff(thumbnail, t.videoThumbnailName!).format).toBe(t.isVideo ? 'jpeg' : 'png');
        }
      }
    },
  );

  it('give the app its edge cases: a 3-second video and a 48-frame GIF', async () => {
    const all = [...(await allPages('filter=talking')).flat(), ...(await allPages('filter=animate')).flat()];
    expect(all.some((t) => t.isVideo && t.videoLengthInSeconds === 3)).toBe(true);
    expect(all.some((t) => t.isGif && t.gifFrameCount === 48)).toBe(true);
  });

  it('include video generation from a picture and from a video, opened from home', async () => {
    const motion = (await allPages('filter=category&categoryId=cat-motion')).flat();
    const generation = motion.filter((t) => t.requestType === 10);
    // Sorted so that the order of the listing does not matter. Exactly one template of each kind
    // must exist: a second one, or a GIF or sound as "other", makes the list differ.
    expect(
      generation.map((t) => (t.isVideo ? 'video' : t.isGif || t.isAudio ? 'other' : 'image')).sort(),
    ).toEqual(['image', 'video']);
  });
});

describe('seeding a database that has the templates already', () => {
  afterEach(() => server.close());

  it('puts back a changed template and leaves the others as they were', async () => {
    // The database lies in a folder made by the test itself, so the test can open the same file
    // between two runs of the server.
    const dir = await mkdtemp(join(tmpdir(), 'orvanel-seed-'));
    const dbPath = join(dir, 'orvanel.db');
    server = await startServer({ dbPath }, dir);
    // Reads the server variable at each call, so after the restart it asks the new server. The
    // limit of 100 is meant to bring the category in one page.
    const row = (id: string) =>
      server.app
        .inject({ method: 'GET', url: '/templates?filter=category&categoryId=cat-hair&page=1&limit=100' })
        .then((res) => res.json<Json[]>().find((t) => t._id === id)!);
    // Taken before the restart, as the baseline for the template that is not touched.
    const other = await row('tpl-short-crop');
    // Stops the running app before the database file is edited directly; the restart below then
    // seeds over the edited row.
    await server.app.close();
    const { Db } = await import('./db');
    const db = new Db(dbPath);
    // Changes the three columns that the test looks at afterwards. A lastUpdated of 1, one
    // millisecond after the epoch, makes any new timestamp recognisable as later.
    db.sqlite
      .prepare("UPDATE templates SET title = 'Renamed', isActive = 0, lastUpdated = 1 WHERE _id = ?")
      .run('tpl-long-waves');
    db.close();

    server = await server.restart();
    const restored = await row('tpl-long-waves');
    expect(restored).toMatchObject({ title: 'Long waves', isActive: true });
    // The reply gives the time as text, so it is parsed back to milliseconds; anything above 1
    // shows that restoring the row also stamped it anew.
    expect(Date.parse(restored.lastUpdated as string)).toBeGreaterThan(1);
    // An unchanged timestamp shows that seeding left this row alone and did not stamp every
    // template again.
    expect((await row('tpl-short-crop')).lastUpdated).toBe(other.lastUpdated);
  });
});

describe('favourites', () => {
  let other: Session;
  // Favourites stay on this server from one test to the next, so a test that needs an empty list
  // must log in with a device of its own.
  beforeAll(async () => {
    server = await startServer();
    me = await login(server.app, 'phone-fav');
    other = await login(server.app, 'phone-other');
  });
  afterAll(() => server.close());

  // Both methods answer with the whole user, so the favourites after a change can be read from the
  // reply without another request.
  const favourite = async (s: Session, method: 'POST' | 'DELETE', templateId: string) => {
    const res = await call(server.app, method, `/users/${s.userId}/favorites/${templateId}`, s.token);
    expect(res.statusCode, res.body).toBe(200);
    return User.fromJson(res.json());
  };
  const listed = async (s: Session) =>
    ((await get(`/users/${s.userId}/favorites`, s.token)) as JsonMap[]).map((t) => Template.fromJson(t).id);

  it('toggles per user: added once, listed whole, removed, and the login shows them', async () => {
    // The replies list favourites in the order they were added, and the expectations below rely on
    // that order.
    expect((await favourite(me, 'POST', 'tpl-golden-hour')).favorites).toEqual(['tpl-golden-hour']);
    // Adding again keeps one entry.
    expect((await favourite(me, 'POST', 'tpl-golden-hour')).favorites).toEqual(['tpl-golden-hour']);
    expect((await favourite(me, 'POST', 'tpl-comic')).favorites).toEqual(['tpl-golden-hour', 'tpl-comic']);
    expect((await favourite(other, 'POST', 'tpl-neon')).favorites).toEqual(['tpl-neon']);

    // Compared as sets, so the order of the listing is left open here, unlike that of the ids in
    // the user.
    expect(new Set(await listed(me))).toEqual(new Set(['tpl-golden-hour', 'tpl-comic']));
    expect(await listed(other)).toEqual(['tpl-neon']);
    // The same device id leads back to the same user, which is why the favourites are still there
    // at the next login.
    expect((await login(server.app, 'phone-fav')).userId).toBe(me.userId);
    // Calls the route directly because the favourites are read from the login reply itself.
    const loginReply = await call(server.app, 'POST', '/users/login?includeTemplates=no', undefined, {
      deviceId: 'phone-fav',
      update: '0',
    });
    expect(loginReply.json().favorites).toEqual(['tpl-golden-hour', 'tpl-comic']);

    expect((await favourite(me, 'DELETE', 'tpl-golden-hour')).favorites).toEqual(['tpl-comic']);
    // Removing one that is not a favourite changes nothing.
    expect((await favourite(me, 'DELETE', 'tpl-golden-hour')).favorites).toEqual(['tpl-comic']);
    expect(await listed(me)).toEqual(['tpl-comic']);
    expect(await listed(other)).toEqual(['tpl-neon']);
  });

  it('lists 35 favourites in one reply: favourites are not paged', async () => {
    // 35 is more than the 20 of a grid page, so a listing that was cut into pages would come back
    // short.
    const ids = ((await get('/templates?filter=trending&page=1&limit=35')) as Json[]).map(
      (t) => t._id as string,
    );
    expect(ids).toHaveLength(35);
    // A new device and so a new user, whose list holds nothing from the test before.
    const fan = await login(server.app, 'phone-fan');
    for (const id of ids) await favourite(fan, 'POST', id);
    expect(new Set(await listed(fan))).toEqual(new Set(ids));
  });

  it.each<[string, 'me' | 'other', string, 'GET' | 'POST' | 'DELETE', number]>([
    ['an unknown template', 'me', '/favorites/tpl-none', 'POST', 404],
    ['a quote in the id', 'me', "/favorites/tpl-comic'%20OR%20'1'='1", 'POST', 404],
    ["another user's favourites", 'other', '/favorites', 'GET', 403],
    ["another user's toggle", 'other', '/favorites/tpl-comic', 'DELETE', 403],
  ])('refuses %s', async (_name, caller, path, method, status) => {
    // The path below always names the first user and only the token changes, so "other" is a valid
    // login asking for someone else's list: 403, whereas an unknown template under one's own id is
    // 404.
    const token = (caller === 'me' ? me : other).token;
    const res = await call(server.app, method, `/users/${me.userId}${path}`, token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('needs a token', async () => {
    const res = await call(server.app, 'GET', `/users/${me.userId}/favorites`);
    // With no token the caller is unknown, which is 401 and not the 403 given to a known but
    // different user.
    expect(res.statusCode).toBe(401);
  });
});
