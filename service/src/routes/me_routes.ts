import { googleLinkOfUser } from '../accounts.ts';
import type { RouteModule } from '../context.ts';

// Test aid: a small probe of who the bearer token belongs to. Not an operation of the app; may go.
export const meRoutes: RouteModule = (app, { db }) => {
  app.get('/v1/me', async (req) => {
    const link = googleLinkOfUser(db, req.userId);
    return { user_id: req.userId, linked: link !== null, email: link?.email ?? '' };
  });
};
