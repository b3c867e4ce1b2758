import { googleLinkOfUser } from '../accounts.ts';
import type { RouteModule } from '../context.ts';

// Test aid, present only in test mode: who the bearer token belongs to. Not an operation of the app.
export const meRoutes: RouteModule = (app, { db }) => {
  app.get('/v1/me', async (req) => {
    const link = googleLinkOfUser(db, req.userId);
    return { user_id: req.userId, linked: link !== null, email: link?.email ?? '' };
  });
};
