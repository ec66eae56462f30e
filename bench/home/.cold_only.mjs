/*
 * Runs the cold starts alone, after the first login's user has been given 20 requests to show.
 */
import { coldStartFigures } from '/work/main/bench/home/cold_start.mjs';
import { firstLogin, post, setUp } from '/work/main/bench/home/setup.mjs';
const { context, tearDown } = await setUp();
try {
  const userId = await firstLogin(context);
  await post('/dev/seed-requests', { userId, count: 20 });
  await coldStartFigures(context);
} finally {
  await tearDown();
}
