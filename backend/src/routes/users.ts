// Device login, e-mail accounts, token refresh and the account check.
import type { FastifyInstance } from 'fastify';
import { callerOf, checkPassword, hashPassword } from '../auth';
import { userOf, type Ctx, type UserParams } from '../context';
import { badRequest, forbidden } from '../errors';
import { iso, userJson } from '../json';
import { randomId } from '../storage';
import { bodyOf, text, textOpt } from '../validate';

const user = { config: { auth: 'user' as const } };
/**
 * At most 64 + 1 + 189 = 254 characters with exactly one @ and no white space. No dot is asked
 * for, so "a@b" passes.
 */
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,189}$/;

function email(value: string): string {
  const normalised = value.trim().toLowerCase();
  if (!EMAIL.test(normalised)) throw badRequest('Please enter a valid email address!');
  return normalised;
}

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // A stored token, even an expired one, must never keep a device from logging in again.
  app.post('/users/login', { config: { auth: 'none' } }, async (request) => {
    const body = bodyOf(request);
    const deviceId = text(body, 'deviceId');
    if (deviceId.length > 200) throw badRequest('The device id is too long.');
    const deviceToken = textOpt(body, 'deviceToken');
    const requestUserId = textOpt(body, 'requestUserId');
    const now = ctx.clock();

    let device = db.userByDevice(deviceId);
    if (!device) {
      device = {
        _id: randomId(),
        deviceId,
        deviceToken: null,
        dynamicKey: randomId(8),
        email: null,
        passwordHash: null,
        name: null,
        generate: 1,
        nsfw: 0,
        created: now,
        lastUpdated: now,
      };
      // The row must be stored before the steps below, which write the push token and look the
      // user up by id.
      db.insertUser(device);
    }
    // Another account is served only after it was logged into by password from this very device.
    const account =
      requestUserId && requestUserId !== device._id && db.isLinked(deviceId, requestUserId)
        ? db.user(requestUserId)
        : undefined;
    // A requested account that is the device's own, not linked or no longer there is not refused:
    // the device's own user is served instead.
    const served = account ?? device;
    if (deviceToken) {
      // The set folds the two ids into one when the device's own user is served, so the row is
      // written once; with a linked account both rows get the token.
      for (const id of new Set([device._id, served._id])) db.setDeviceToken(id, deviceToken, now);
    }
    const token = ctx.auth.issue(served._id, deviceId);
    return userJson(userOf(ctx, served._id), db, token);
  });

  app.post<{ Params: UserParams }>('/users/:userId/check', user, async () => ({
    updateAppLink: ctx.updateAppLink,
  }));

  // Sends no mail: ok is true when an account already has this address, and false when it is free.
  app.post<{ Params: UserParams }>('/users/:userId/verify-email', user, async (request) => ({
    ok: db.userByEmail(email(text(bodyOf(request), 'email'))) !== undefined,
  }));

  app.post<{ Params: UserParams }>('/users/:userId/app-login', user, async (request) => {
    const body = bodyOf(request);
    const account = db.userByEmail(email(text(body, 'email')));
    const password = text(body, 'password');
    if (!account || !(await checkPassword(password, account.passwordHash))) {
      throw forbidden('The email address or password is incorrect.');
    }
    // The link is what /users/login looks for. This answer carries no new access token; the app
    // gets one for the account by logging in again with its id as requestUserId, which isLinked
    // then lets through.
    db.linkAccount(callerOf(request).deviceId, account._id, ctx.clock());
    return userJson(account, db);
  });

  app.post<{ Params: UserParams }>('/users/:userId/app-register', user, async (request) => {
    const body = bodyOf(request);
    const address = email(text(body, 'email'));
    const password = text(body, 'password');
    // With || an empty name is stored as null, just like a missing one.
    const name = textOpt(body, 'name') || null;
    const ensureFree = () => {
      if (userOf(ctx, request.params.userId).email) {
        throw badRequest('This account already has an email address.');
      }
      if (db.userByEmail(address)) throw badRequest('This email address is already registered.');
    };
    // The first check spares the cost of hashing when the address is already taken or the user
    // already has one.
    ensureFree();
    const hash = await hashPassword(password);
    // Checked again: another registration may have taken the address while the hash was computed.
    ensureFree();
    // Nothing is awaited between the second check and this write, so no other request handled by
    // this process can run in between. An await placed here would open that gap again.
    db.setAccount(request.params.userId, address, hash, name, ctx.clock());
    return userJson(userOf(ctx, request.params.userId), db);
  });

  app.post<{ Params: UserParams & { accessToken: string } }>(
    '/users/:userId/token/:accessToken/refresh',
    { config: { auth: 'none' } },
    async (request) => {
      const { userId, accessToken } = request.params;
      const issued = ctx.auth.refresh(userId, accessToken);
      return { userId, accessToken: issued.accessToken, accessTokenExpirationTime: iso(issued.expiresAt) };
    },
  );
}
