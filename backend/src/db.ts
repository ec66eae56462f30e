// The schema and every statement, prepared once. Values are always bound parameters; the only names put into
// statement texts are the request column constants of request_fields.ts and the template columns below.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { REQUEST_COLUMNS, type FieldKind } from './request_fields';

/**
 * Flags travel as 0 or 1 throughout the rows, since better-sqlite3 refuses to bind JavaScript
 * booleans.
 */
export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

/**
 * Both deviceId and email are unique in the table. SQLite lets a UNIQUE column hold many NULLs, so
 * any number of users may have no email.
 */
export interface UserRow {
  _id: string;
  deviceId: string;
  deviceToken: string | null;
  dynamicKey: string | null;
  email: string | null;
  passwordHash: string | null;
  name: string | null;
  /**
   * checkGenerateRight lets text generation through only on exactly 1, so null and 0 both refuse
   * it.
   */
  generate: number | null;
  /**
   * Only exactly 1 makes withSafetyTexts leave the prompts as sent; null and 0 both get the safety
   * texts.
   */
  nsfw: number | null;
  created: number;
  lastUpdated: number;
}

export interface TokenRow {
  tokenHash: string;
  userId: string;
  deviceId: string;
  /**
   * Looking a token up does not compare this, so an expired row is still returned until
   * purgeTokens removes it; whoever reads the row has to check it.
   */
  expiresAt: number;
  created: number;
}

export interface FileRow {
  key: string;
  /**
   * Null marks a public file. checkedFiles accepts such a file only when the body also names it by
   * id, while an owned file must match the user and the name.
   */
  ownerId: string | null;
  name: string;
  size: number | null;
  created: number;
}

/** The fields the server itself works with; the rest are carried as the app sent them. */
export type RequestRow = Row & {
  _id: string;
  userId: string;
  app: string;
  /**
   * The values 0, 1, 10 and 11 make unfinishedRequests return the row.
   */
  status: number;
  requestType: number;
  sourceUrl: string;
  targetUrl: string | null;
  resultUrl: string | null;
  resultFileName: string | null;
  upscaledResultUrl: string | null;
  upscaledResultFileName: string | null;
  error: string | null;
  startedAt: number | null;
  created: number;
  lastUpdated: number;
};

export interface CategoryRow {
  _id: string;
  name: string;
  order: number;
  isActive: number;
  lastUpdated: number;
}

export interface TemplateRow {
  _id: string;
  categoryId: string;
  title: string;
  fileKey: string;
  fileName: string;
  isVideo: number;
  isGif: number;
  isAudio: number;
  videoLengthInSeconds: number;
  gifFrameCount: number;
  videoThumbnailKey: string | null;
  videoThumbnailName: string | null;
  isTrendy: number;
  isActive: number;
  facePosition: number;
  frameNumber: number;
  frameMilliseconds: number;
  requestType: number;
  position: number;
  /**
   * Template lists sort on this, newest first, so a write that changes nothing must not move it;
   * templatePut sees to that by comparing the seeded columns.
   */
  lastUpdated: number;
}

export interface ArchiveRow {
  _id: string;
  userId: string;
  app: string;
  status: number;
  fileName: string | null;
  fileKey: string | null;
  processingTimeInSeconds: number;
  archiveFrom: number | null;
  archiveTo: number | null;
  totalRequests: number;
  error: string | null;
  retryCount: number;
  startedAt: number | null;
  created: number;
  lastUpdated: number | null;
  /** The archive's share link's secret: random, 256 bits, gone with the archive. */
  shareToken: string;
}

export interface ShortLinkRow {
  code: string;
  link: string;
  title: string | null;
  description: string | null;
  imageUrl: string | null;
  created: number;
}

export interface FeedbackRow {
  _id: string;
  userId: string;
  requestId: string;
  content: string;
  status: number;
  created: number;
  lastUpdated: number | null;
}

/**
 * The question mark in a kind does not alter the SQL type; requestColumnsDdl decides on NOT NULL.
 * Typing the record by FieldKind makes the compiler reject a new kind until it has a type here.
 */
const SQL_TYPES: Record<FieldKind, string> = {
  text: 'TEXT',
  'text?': 'TEXT',
  json: 'TEXT',
  bool: 'INTEGER',
  'bool?': 'INTEGER',
  int: 'INTEGER',
  'int?': 'INTEGER',
  'num?': 'REAL',
  date: 'INTEGER',
};

/**
 * Quoting lets a column carry a name that SQL reserves. Quotes inside the name are not escaped, so
 * pass only constant names without them.
 */
const q = (name: string): string => `"${name}"`;
/**
 * The insert, the save and requestParams all build on this one list, which keeps their columns and
 * parameters in step.
 */
const requestColumnNames = REQUEST_COLUMNS.map((c) => c.key);
/**
 * A key x of kind int becomes "x" INTEGER NOT NULL, while int? gives "x" INTEGER. The kinds json
 * and date are nullable too, although their names carry no question mark.
 */
const requestColumnsDdl = REQUEST_COLUMNS.map(
  (c) =>
    `${q(c.key)} ${SQL_TYPES[c.kind]}${c.kind === 'text' || c.kind === 'int' || c.kind === 'bool' ? ' NOT NULL' : ''}`,
).join(',\n  ');

/**
 * Runs at every opening, so each statement has to tolerate what already exists. IF NOT EXISTS
 * never alters a present table: a column added here, or to REQUEST_COLUMNS, reaches an existing
 * database only through a step in migrate. The AUTOINCREMENT seq never reuses a number, so sorting
 * by it gives the order of insertion even after deletions.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  _id TEXT PRIMARY KEY,
  deviceId TEXT NOT NULL UNIQUE,
  deviceToken TEXT,
  dynamicKey TEXT,
  email TEXT UNIQUE,
  passwordHash TEXT,
  name TEXT,
  generate INTEGER,
  nsfw INTEGER,
  created INTEGER NOT NULL,
  lastUpdated INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS account_links (
  deviceId TEXT NOT NULL,
  userId TEXT NOT NULL,
  created INTEGER NOT NULL,
  PRIMARY KEY (deviceId, userId)
);
CREATE TABLE IF NOT EXISTS tokens (
  tokenHash TEXT PRIMARY KEY,
  userId TEXT NOT NULL,
  deviceId TEXT NOT NULL,
  expiresAt INTEGER NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  key TEXT PRIMARY KEY,
  ownerId TEXT,
  name TEXT NOT NULL,
  size INTEGER,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS files_owner ON files (ownerId);
CREATE TABLE IF NOT EXISTS requests (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  ${requestColumnsDdl},
  UNIQUE ("_id")
);
CREATE INDEX IF NOT EXISTS requests_user ON requests ("userId", seq);
CREATE TABLE IF NOT EXISTS categories (
  _id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  "order" INTEGER NOT NULL,
  isActive INTEGER NOT NULL,
  lastUpdated INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS templates (
  _id TEXT PRIMARY KEY,
  categoryId TEXT NOT NULL,
  title TEXT NOT NULL,
  fileKey TEXT NOT NULL,
  fileName TEXT NOT NULL,
  isVideo INTEGER NOT NULL,
  isGif INTEGER NOT NULL,
  isAudio INTEGER NOT NULL,
  videoLengthInSeconds INTEGER NOT NULL,
  gifFrameCount INTEGER NOT NULL,
  videoThumbnailKey TEXT,
  videoThumbnailName TEXT,
  isTrendy INTEGER NOT NULL,
  isActive INTEGER NOT NULL,
  facePosition INTEGER NOT NULL,
  frameNumber INTEGER NOT NULL,
  frameMilliseconds INTEGER NOT NULL,
  requestType INTEGER NOT NULL,
  position INTEGER NOT NULL,
  lastUpdated INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS favorites (
  userId TEXT NOT NULL,
  templateId TEXT NOT NULL,
  created INTEGER NOT NULL,
  PRIMARY KEY (userId, templateId)
);
CREATE TABLE IF NOT EXISTS archives (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  _id TEXT NOT NULL UNIQUE,
  userId TEXT NOT NULL,
  app TEXT NOT NULL,
  status INTEGER NOT NULL,
  fileName TEXT,
  fileKey TEXT,
  processingTimeInSeconds INTEGER NOT NULL,
  archiveFrom INTEGER,
  archiveTo INTEGER,
  totalRequests INTEGER NOT NULL,
  error TEXT,
  retryCount INTEGER NOT NULL,
  startedAt INTEGER,
  created INTEGER NOT NULL,
  lastUpdated INTEGER,
  shareToken TEXT
);
CREATE INDEX IF NOT EXISTS archives_user ON archives (userId, seq);
CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  link TEXT NOT NULL UNIQUE,
  title TEXT,
  description TEXT,
  imageUrl TEXT,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  _id TEXT PRIMARY KEY,
  userId TEXT NOT NULL,
  requestId TEXT NOT NULL,
  content TEXT NOT NULL,
  status INTEGER NOT NULL,
  created INTEGER NOT NULL,
  lastUpdated INTEGER
);
CREATE INDEX IF NOT EXISTS feedback_request ON feedback (requestId);
CREATE TABLE IF NOT EXISTS kept_pushes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  userId TEXT,
  message TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS kept_pushes_token ON kept_pushes (token, seq);
CREATE INDEX IF NOT EXISTS kept_pushes_created ON kept_pushes (created);
`;

/**
 * The columns that templatePut overwrites and compares. _id is left out as the conflict key, and
 * lastUpdated because comparing it would make a put with a new time count as a change.
 */
const TEMPLATE_SEEDED = [
  'categoryId',
  'title',
  'fileKey',
  'fileName',
  'isVideo',
  'isGif',
  'isAudio',
  'videoLengthInSeconds',
  'gifFrameCount',
  'videoThumbnailKey',
  'videoThumbnailName',
  'isTrendy',
  'isActive',
  'facePosition',
  'frameNumber',
  'frameMilliseconds',
  'requestType',
  'position',
];
const TEMPLATE_COLUMNS = ['_id', ...TEMPLATE_SEEDED, 'lastUpdated'];

/**
 * 32 bytes become 43 characters of the URL-safe base64 alphabet without padding, so the token can
 * stand in a link unescaped.
 */
export const newShareToken = (): string => randomBytes(32).toString('base64url');

/** Brings a database file of an earlier version up to this schema. */
function migrate(sqlite: Database.Database): void {
  const archiveColumns = sqlite.prepare('PRAGMA table_info(archives)').all() as { name: string }[];
  if (!archiveColumns.some((c) => c.name === 'shareToken')) {
    // Added as nullable and without UNIQUE because SQLite cannot add a UNIQUE column, nor a NOT
    // NULL one without a default; the index at the end supplies the uniqueness.
    sqlite.exec('ALTER TABLE archives ADD COLUMN shareToken TEXT');
  }
  // Stands outside the condition above, so a run that stopped between adding the column and
  // filling it is completed at the next opening. Rows that have a token keep it, and their links
  // go on working.
  const missing = sqlite.prepare('SELECT _id FROM archives WHERE shareToken IS NULL').all() as {
    _id: string;
  }[];
  const give = sqlite.prepare('UPDATE archives SET shareToken = ? WHERE _id = ?');
  // One transaction gives the tokens to all the rows or to none, and costs a single commit instead
  // of one for each row.
  sqlite.transaction(() => missing.forEach((a) => give.run(newShareToken(), a._id)))();
  // Must come after the ALTER, which is why it is not in SCHEMA: on an older file the column would
  // not exist yet. It also serves the lookup by share token.
  sqlite.exec('CREATE UNIQUE INDEX IF NOT EXISTS archives_share ON archives (shareToken)');
}

/**
 * SQLite resolves table and column names while preparing, so this may run only once SCHEMA and
 * migrate are done. The Db class takes the type of its statement set from the object returned
 * here.
 */
function prepareStatements(sqlite: Database.Database) {
  const p = (sql: string) => sqlite.prepare(sql);
  const requestPage = (where: string) =>
    p(`SELECT * FROM requests WHERE "userId" = @userId AND ${where}
       AND (@app IS NULL OR app = @app) ORDER BY seq DESC LIMIT @limit OFFSET @offset`);
  return {
    metaGet: p('SELECT value FROM meta WHERE key = ?'),
    metaPut: p('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)'),

    userById: p('SELECT * FROM users WHERE _id = ?'),
    userByDevice: p('SELECT * FROM users WHERE deviceId = ?'),
    userByEmail: p('SELECT * FROM users WHERE email = ?'),
    userInsert: p(`INSERT INTO users (_id, deviceId, deviceToken, dynamicKey, email, passwordHash, name,
        generate, nsfw, created, lastUpdated) VALUES (@_id, @deviceId, @deviceToken, @dynamicKey, @email,
        @passwordHash, @name, @generate, @nsfw, @created, @lastUpdated)`),
    userSetDeviceToken: p('UPDATE users SET deviceToken = ?, lastUpdated = ? WHERE _id = ?'),
    userSetRights: p('UPDATE users SET generate = ?, nsfw = ?, lastUpdated = ? WHERE _id = ?'),
    userSetAccount: p(
      'UPDATE users SET email = ?, passwordHash = ?, name = ?, lastUpdated = ? WHERE _id = ?',
    ),

    linkInsert: p('INSERT OR IGNORE INTO account_links (deviceId, userId, created) VALUES (?, ?, ?)'),
    linkGet: p('SELECT 1 FROM account_links WHERE deviceId = ? AND userId = ?'),

    tokenInsert: p(`INSERT INTO tokens (tokenHash, userId, deviceId, expiresAt, created)
        VALUES (@tokenHash, @userId, @deviceId, @expiresAt, @created)`),
    tokenGet: p('SELECT * FROM tokens WHERE tokenHash = ?'),
    tokenDelete: p('DELETE FROM tokens WHERE tokenHash = ?'),
    tokenPurge: p('DELETE FROM tokens WHERE expiresAt < ?'),

    fileGet: p('SELECT * FROM files WHERE key = ?'),
    fileNamedFor: p('SELECT 1 FROM files WHERE ownerId = ? AND name = ? LIMIT 1'),
    filePut:
      p(`INSERT INTO files (key, ownerId, name, size, created) VALUES (@key, @ownerId, @name, @size, @created)
        ON CONFLICT (key) DO UPDATE SET ownerId = excluded.ownerId, name = excluded.name, size = excluded.size`),
    fileSetSize: p('UPDATE files SET size = ? WHERE key = ?'),
    fileDelete: p('DELETE FROM files WHERE key = ?'),
    filesMoveOwner: p('UPDATE files SET ownerId = ? WHERE ownerId = ?'),
    fileMoveOwner: p('UPDATE files SET ownerId = ? WHERE key = ? AND ownerId = ?'),

    requestInsert: p(
      `INSERT INTO requests (${requestColumnNames.map(q).join(', ')})
         VALUES (${requestColumnNames.map((n) => `@${n}`).join(', ')})`,
    ),
    requestSave: p(
      `UPDATE requests SET ${requestColumnNames.map((n) => `${q(n)} = @${n}`).join(', ')} WHERE "_id" = @_id`,
    ),
    requestGet: p('SELECT * FROM requests WHERE "_id" = ?'),
    requestPage: requestPage('1 = 1'),
    facePage: requestPage('("savedSourceFace" = 1 OR "savedTargetFace" = 1)'),
    requestsOfUser: p(
      'SELECT * FROM requests WHERE "userId" = @userId AND (@app IS NULL OR app = @app) ORDER BY seq',
    ),
    requestsWithStatus: p('SELECT * FROM requests WHERE status IN (0, 1, 10, 11) ORDER BY seq'),
    requestDelete: p('DELETE FROM requests WHERE "_id" = ?'),
    requestsMove: p(
      'UPDATE requests SET "userId" = @to, "lastUpdated" = @now WHERE "userId" = @from AND (@app IS NULL OR app = @app)',
    ),

    categoriesActive: p('SELECT * FROM categories WHERE isActive = 1 ORDER BY "order", _id'),
    // Seeded rows follow the seed; lastUpdated moves only when something else changed.
    categoryPut: p(`INSERT INTO categories (_id, name, "order", isActive, lastUpdated)
        VALUES (@_id, @name, @order, @isActive, @lastUpdated)
        ON CONFLICT (_id) DO UPDATE SET name = excluded.name, "order" = excluded."order",
          isActive = excluded.isActive, lastUpdated = excluded.lastUpdated
        WHERE (categories.name, categories."order", categories.isActive)
          IS NOT (excluded.name, excluded."order", excluded.isActive)`),
    templateGet: p('SELECT * FROM templates WHERE _id = ?'),
    templatePut: p(`INSERT INTO templates (${TEMPLATE_COLUMNS.join(', ')})
        VALUES (${TEMPLATE_COLUMNS.map((c) => `@${c}`).join(', ')})
        ON CONFLICT (_id) DO UPDATE SET
          ${TEMPLATE_SEEDED.map((c) => `${c} = excluded.${c}`).join(', ')}, lastUpdated = excluded.lastUpdated
        WHERE (${TEMPLATE_SEEDED.map((c) => `templates.${c}`).join(', ')})
          IS NOT (${TEMPLATE_SEEDED.map((c) => `excluded.${c}`).join(', ')})`),
    templatesAll: p('SELECT * FROM templates'),
    templatePage: p(`SELECT * FROM templates WHERE isActive = 1
        AND (@trendy IS NULL OR isTrendy = @trendy)
        AND (@requestType IS NULL OR requestType = @requestType)
        AND (@categoryId IS NULL OR categoryId = @categoryId)
        ORDER BY lastUpdated DESC, position LIMIT @limit OFFSET @offset`),
    templatesOfCategory: p(`SELECT * FROM templates WHERE isActive = 1 AND categoryId = ?
        ORDER BY lastUpdated DESC, position LIMIT ?`),

    favoriteIds: p('SELECT templateId FROM favorites WHERE userId = ? ORDER BY created, templateId'),
    favoriteTemplates: p(`SELECT t.* FROM favorites f JOIN templates t ON t._id = f.templateId
        WHERE f.userId = ? ORDER BY f.created DESC, f.templateId`),
    favoriteAdd: p('INSERT OR IGNORE INTO favorites (userId, templateId, created) VALUES (?, ?, ?)'),
    favoriteDelete: p('DELETE FROM favorites WHERE userId = ? AND templateId = ?'),

    archiveInsert:
      p(`INSERT INTO archives (_id, userId, app, status, fileName, fileKey, processingTimeInSeconds,
        archiveFrom, archiveTo, totalRequests, error, retryCount, startedAt, created, lastUpdated, shareToken)
        VALUES (@_id, @userId, @app, @status, @fileName, @fileKey, @processingTimeInSeconds, @archiveFrom,
        @archiveTo, @totalRequests, @error, @retryCount, @startedAt, @created, @lastUpdated, @shareToken)`),
    archiveSave: p(`UPDATE archives SET status = @status, fileName = @fileName, fileKey = @fileKey,
        processingTimeInSeconds = @processingTimeInSeconds, archiveFrom = @archiveFrom, archiveTo = @archiveTo,
        totalRequests = @totalRequests, error = @error, retryCount = @retryCount, startedAt = @startedAt,
        lastUpdated = @lastUpdated WHERE _id = @_id`),
    archiveGet: p('SELECT * FROM archives WHERE _id = ?'),
    archiveByShareToken: p('SELECT * FROM archives WHERE shareToken = ?'),
    archivePage: p(`SELECT * FROM archives WHERE userId = @userId AND (@app IS NULL OR app = @app)
        ORDER BY seq DESC LIMIT @limit OFFSET @offset`),
    archivesWithStatus: p('SELECT * FROM archives WHERE status IN (0, 1) ORDER BY seq'),
    archiveDelete: p('DELETE FROM archives WHERE _id = ?'),

    shortLinkPut: p(`INSERT OR IGNORE INTO short_links (code, link, title, description, imageUrl, created)
        VALUES (@code, @link, @title, @description, @imageUrl, @created)`),
    shortLinkByLink: p('SELECT * FROM short_links WHERE link = ?'),
    shortLinkGet: p('SELECT * FROM short_links WHERE code = ?'),

    referenceCountUp: p(`UPDATE requests SET "referenceCount" = COALESCE("referenceCount", 0) + 1
        WHERE "_id" = ? AND "userId" = ?`),

    feedbackInsert: p(`INSERT INTO feedback (_id, userId, requestId, content, status, created, lastUpdated)
        VALUES (@_id, @userId, @requestId, @content, @status, @created, @lastUpdated)`),
    feedbackOfRequest: p('SELECT 1 FROM feedback WHERE requestId = ?'),
  };
}

/** Everything the server keeps, behind typed methods. */
export class Db {
  readonly sqlite: Database.Database;
  /**
   * Statements belong to the connection that prepared them, so they are made once in the
   * constructor and cannot be used after close.
   */
  private readonly s: ReturnType<typeof prepareStatements>;

  constructor(path: string) {
    this.sqlite = new Database(path);
    // Write-ahead logging lets other connections read while one writes. The mode is stored in the
    // database file.
    this.sqlite.pragma('journal_mode = WAL');
    this.sqlite.exec(SCHEMA);
    // The order is fixed: migrate inspects the archives table that SCHEMA guarantees, and
    // prepareStatements names the shareToken column that migrate may have to add.
    migrate(this.sqlite);
    this.s = prepareStatements(this.sqlite);
  }

  close(): void {
    // The check makes a second call do nothing.
    if (this.sqlite.open) this.sqlite.close();
  }

  transaction<T>(fn: () => T): T {
    // The first call wraps fn and the second runs it at once. It commits when fn returns and rolls
    // back if fn throws, passing the error on; inside another transaction it becomes a savepoint.
    // The work in fn must be synchronous, because the transaction does not span an await.
    return this.sqlite.transaction(fn)();
  }

  meta(key: string): string | undefined {
    return (this.s.metaGet.get(key) as { value: string } | undefined)?.value;
  }

  /** Stores the value unless the key has one; returns the value kept. */
  metaInit(key: string, value: string): string {
    this.s.metaPut.run(key, value);
    // Reading back tells which value won: if the key already holds a, a call with b returns a.
    return this.meta(key) ?? value;
  }

  // Users and accounts

  user(id: string): UserRow | undefined {
    return this.s.userById.get(id) as UserRow | undefined;
  }

  userByDevice(deviceId: string): UserRow | undefined {
    return this.s.userByDevice.get(deviceId) as UserRow | undefined;
  }

  userByEmail(email: string): UserRow | undefined {
    // The comparison is exact, including case, so an address must be looked up in the same form in
    // which it was stored.
    return this.s.userByEmail.get(email) as UserRow | undefined;
  }

  insertUser(user: UserRow): void {
    // A plain insert: an id, device or email that another user already has makes it throw.
    this.s.userInsert.run(user);
  }

  setRights(userId: string, generate: number | null, nsfw: number | null, now: number): void {
    // Like the other user updates, this changes nothing and reports nothing when the id is
    // unknown.
    this.s.userSetRights.run(generate, nsfw, now, userId);
  }

  setDeviceToken(userId: string, deviceToken: string, now: number): void {
    this.s.userSetDeviceToken.run(deviceToken, now, userId);
  }

  setAccount(userId: string, email: string, passwordHash: string, name: string | null, now: number): void {
    // Writes all three fields together, so a null name clears the stored one. An email held by
    // another user breaks the UNIQUE rule and throws.
    this.s.userSetAccount.run(email, passwordHash, name, now, userId);
  }

  linkAccount(deviceId: string, userId: string, now: number): void {
    // The pair is the primary key, so a device may link to several users and a user to several
    // devices. Linking a pair again is ignored and keeps the first created time.
    this.s.linkInsert.run(deviceId, userId, now);
  }

  isLinked(deviceId: string, userId: string): boolean {
    return this.s.linkGet.get(deviceId, userId) !== undefined;
  }

  // Access tokens (stored as hashes)

  insertToken(token: TokenRow): void {
    this.s.tokenInsert.run(token);
  }

  token(tokenHash: string): TokenRow | undefined {
    return this.s.tokenGet.get(tokenHash) as TokenRow | undefined;
  }

  deleteToken(tokenHash: string): void {
    this.s.tokenDelete.run(tokenHash);
  }

  purgeTokens(expiredBefore: number): void {
    // Strictly earlier only: with 1000, a token expiring at 999 goes and one expiring at 1000
    // stays.
    this.s.tokenPurge.run(expiredBefore);
  }

  // Stored files

  file(key: string): FileRow | undefined {
    return this.s.fileGet.get(key) as FileRow | undefined;
  }

  /** Whether a file of this name was handed out to (or made for) the user. */
  hasFileNamed(ownerId: string, name: string): boolean {
    // Public files never match, since in SQL a null ownerId equals nothing. Several files of a
    // user may share a name; one is enough.
    return this.s.fileNamedFor.get(ownerId, name) !== undefined;
  }

  putFile(file: FileRow): void {
    // An existing key gets the new owner, name and size but keeps its created time. A null size
    // here overwrites a known one.
    this.s.filePut.run(file);
  }

  setFileSize(key: string, size: number): void {
    this.s.fileSetSize.run(size, key);
  }

  deleteFile(key: string): void {
    // Removes only the database row; the stored content under the key has to be dealt with
    // separately.
    this.s.fileDelete.run(key);
  }

  // Requests

  insertRequest(row: Row): void {
    // A column the row lacks is bound as null, so leaving out one declared NOT NULL makes the
    // insert throw.
    this.s.requestInsert.run(requestParams(row));
  }

  saveRequest(row: RequestRow): void {
    // Writes every column, the owner and the counters included, so pass a complete and current
    // row: a missing field is stored as null, and an old copy puts back its old values.
    this.s.requestSave.run(requestParams(row));
  }

  request(id: string): RequestRow | undefined {
    return this.s.requestGet.get(id) as RequestRow | undefined;
  }

  requestPage(userId: string, app: string | undefined, limit: number, offset: number): RequestRow[] {
    return this.s.requestPage.all({ userId, app: app ?? null, limit, offset }) as RequestRow[];
  }

  facePage(userId: string, limit: number, offset: number): RequestRow[] {
    // Saved faces are shown across apps, hence the null app.
    return this.s.facePage.all({ userId, app: null, limit, offset }) as RequestRow[];
  }

  requestsOfUser(userId: string, app: string | undefined): RequestRow[] {
    // Oldest first and without a limit, unlike the pages. An undefined app means the requests of
    // all apps.
    return this.s.requestsOfUser.all({ userId, app: app ?? null }) as RequestRow[];
  }

  /** Requests whose processing was under way, for picking up after a restart. */
  unfinishedRequests(): RequestRow[] {
    return this.s.requestsWithStatus.all() as RequestRow[];
  }

  deleteRequest(id: string): void {
    this.s.requestDelete.run(id);
  }

  /**
   * Moves a user's requests to another user with their files, so that saved faces stay usable. The whole
   * account takes every file along; one app's requests take only the files no request left behind holds.
   */
  moveUserData(
    from: string,
    to: string,
    app: string | undefined,
    now: number,
    fileKeysOf: (row: RequestRow) => string[],
  ): void {
    // Requests and files change owner together or not at all; a failure halfway would otherwise
    // leave requests whose files belong to someone else.
    this.transaction(() => {
      if (app === undefined) {
        this.s.requestsMove.run({ from, to, app: null, now });
        this.s.filesMoveOwner.run(to, from);
        return;
      }
      // Collected before the move, because afterwards these requests no longer belong to the old
      // user and could not be told from those the new user already had.
      const moving = new Set(this.requestsOfUser(from, app).flatMap(fileKeysOf));
      this.s.requestsMove.run({ from, to, app, now });
      // Read after the move, so only requests staying behind are left. If the moved ones hold k1
      // and k2 and a remaining one holds k2, only k1 changes owner.
      for (const row of this.requestsOfUser(from, undefined)) {
        for (const key of fileKeysOf(row)) moving.delete(key);
      }
      // The statement also requires the old user as the present owner, so public files and those
      // of others that a request mentions stay as they are.
      for (const key of moving) this.s.fileMoveOwner.run(to, key, from);
    });
  }

  // Templates and categories

  activeCategories(): CategoryRow[] {
    return this.s.categoriesActive.all() as CategoryRow[];
  }

  putCategory(category: CategoryRow): void {
    // Inserts or updates by _id. When name, order and isActive all equal the stored ones, nothing
    // is written and the passed lastUpdated is dropped.
    this.s.categoryPut.run(category);
  }

  template(id: string): TemplateRow | undefined {
    return this.s.templateGet.get(id) as TemplateRow | undefined;
  }

  putTemplate(template: TemplateRow): void {
    this.s.templatePut.run(template);
  }

  allTemplates(): TemplateRow[] {
    // Includes the inactive templates, which the page and category queries leave out.
    return this.s.templatesAll.all() as TemplateRow[];
  }

  templatePage(
    filter: { trendy?: boolean; requestType?: number; categoryId?: string },
    limit: number,
    offset: number,
  ): TemplateRow[] {
    return this.s.templatePage.all({
      trendy: filter.trendy === undefined ? null : 1,
      requestType: filter.requestType ?? null,
      categoryId: filter.categoryId ?? null,
      limit,
      offset,
    }) as TemplateRow[];
  }

  templatesOfCategory(categoryId: string, limit: number): TemplateRow[] {
    // Sorted like templatePage, by lastUpdated and then position, so a category's first templates
    // agree with the first page filtered by that category.
    return this.s.templatesOfCategory.all(categoryId, limit) as TemplateRow[];
  }

  favoriteIds(userId: string): string[] {
    // Oldest favorite first, the reverse of favoriteTemplates. It reads only the favorites table,
    // so an id whose template no longer exists is still listed.
    return (this.s.favoriteIds.all(userId) as { templateId: string }[]).map((r) => r.templateId);
  }

  favoriteTemplates(userId: string): TemplateRow[] {
    // The join drops favorites without a template row, but inactive templates remain, as isActive
    // is not tested.
    return this.s.favoriteTemplates.all(userId) as TemplateRow[];
  }

  addFavorite(userId: string, templateId: string, now: number): void {
    // Adding a favorite again is ignored and keeps its first time, so it does not move in the
    // lists.
    this.s.favoriteAdd.run(userId, templateId, now);
  }

  deleteFavorite(userId: string, templateId: string): void {
    this.s.favoriteDelete.run(userId, templateId);
  }

  // Archives

  insertArchive(archive: ArchiveRow): void {
    this.s.archiveInsert.run(archive);
  }

  saveArchive(archive: ArchiveRow): void {
    // Leaves userId, app, created and shareToken untouched even if the object holds other values,
    // so an archive keeps its owner and its share link through every save.
    this.s.archiveSave.run(archive);
  }

  archive(id: string): ArchiveRow | undefined {
    // Finds the archive of any user; a caller acting for one user has to compare userId itself.
    return this.s.archiveGet.get(id) as ArchiveRow | undefined;
  }

  archiveByShareToken(token: string): ArchiveRow | undefined {
    return this.s.archiveByShareToken.get(token) as ArchiveRow | undefined;
  }

  archivePage(userId: string, app: string | undefined, limit: number, offset: number): ArchiveRow[] {
    return this.s.archivePage.all({ userId, app: app ?? null, limit, offset }) as ArchiveRow[];
  }

  unfinishedArchives(): ArchiveRow[] {
    // Rows with status 0 or 1, oldest first, so work can be taken up in the order it was asked
    // for.
    return this.s.archivesWithStatus.all() as ArchiveRow[];
  }

  deleteArchive(id: string): void {
    // The share token goes with the row, so archiveByShareToken finds nothing for it afterwards.
    this.s.archiveDelete.run(id);
  }

  // Short links

  /** The link's short link: the one it already has, else the given one, stored now. */
  shortLinkFor(row: ShortLinkRow): ShortLinkRow {
    return this.transaction(() => {
      this.s.shortLinkPut.run(row);
      // Read by link, not by code, because the given code is not stored when the link already has
      // one: if the link is kept under abc and the row offers xyz, the row with abc comes back.
      return this.s.shortLinkByLink.get(row.link) as ShortLinkRow;
    });
  }

  shortLink(code: string): ShortLinkRow | undefined {
    return this.s.shortLinkGet.get(code) as ShortLinkRow | undefined;
  }

  /** Counts one more use of a saved face of the user's request; another user's request is left alone. */
  countFaceUse(requestId: string, userId: string): void {
    // A null count is taken as 0, so the first use gives 1. The sum is made inside SQLite, with no
    // earlier read that could be out of date, and lastUpdated stays as it was.
    this.s.referenceCountUp.run(requestId, userId);
  }

  // Problem reports

  insertFeedback(feedback: FeedbackRow): void {
    // The table allows several reports on one request; a caller that wants just one asks
    // hasFeedback first.
    this.s.feedbackInsert.run(feedback);
  }

  hasFeedback(requestId: string): boolean {
    return this.s.feedbackOfRequest.get(requestId) !== undefined;
  }
}

/** Exactly the named parameters of the request statements: every column, null where the row has none. */
function requestParams(row: Row): Row {
  // Built from the column list rather than copied from the row, so extra keys such as the seq that
  // SELECT * brings along are left out.
  const params: Row = {};
  for (const name of requestColumnNames) {
    // Only undefined and null turn into null; 0 and the empty string are kept as real values.
    params[name] = row[name] ?? null;
  }
  return params;
}
