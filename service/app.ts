/*
 * Assembles the middleware and route groups of the service into one Hono app from the dependencies
 * it is given. A request passes the optional log, security headers and compression, then
 * cross-origin handling and the sign-in gate where their paths match, then the form parser, and so
 * reaches a router. Hono runs matching handlers in the order they were added, so moving a line
 * here can change behaviour. Unmatched requests end in notFound and thrown errors in onError.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { AppDeps, AppEnv } from './env';
import { formParser } from './http/form';
import { requestLog } from './http/log';
import { securityHeaders } from './http/securityHeaders';
import { compression } from './http/compress';
import { signInGate } from './http/signInGate';
import { answerRefusals } from './http/refusalAnswer';
import { staticRoutes } from './http/static';
import { storeMediaRoutes } from './media/storeMedia';
import { healthRoutes } from './routes/health';
import { shellRoutes } from './routes/shell';
import { accountRoutes } from './routes/account';
import { resetRoutes } from './routes/reset';
import { feedRoutes } from './routes/feeds';
import { postRoutes } from './routes/posts';
import { commentRoutes } from './routes/comments';
import { composerRoutes } from './routes/composer';
import { settingsRoutes } from './routes/settings';
import { peopleRoutes } from './routes/people';
import { notificationRoutes } from './routes/notifications';
import { trainingRoutes } from './routes/training';
import { groupRoutes } from './routes/groups';
import { groupLiveRoutes } from './routes/groupLive';
import { buddyRoutes } from './routes/buddies';
import { profileEditRoutes } from './routes/profileEdit';
import { restoreRoutes } from './routes/restore';
import { linkRoutes } from './routes/links';

export type { AppDeps } from './env';

/** The whole service as one Hono app; tests drive it in-process with app.request(). */
export function createApp(deps: AppDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  if (deps.config.log) app.use('*', requestLog(deps.log));
  app.use('*', securityHeaders(deps.config.publicUrl));
  // Inside the security headers, so they are set on the compressed answer too.
  app.use('*', compression());

  const origins = new Set(deps.config.corsOrigins);
  // With no origins configured, no CORS handler is installed. Otherwise an unlisted origin gets
  // null, and so no header allowing it.
  if (origins.size) {
    app.use('/procc/*', cors({ origin: (o) => (origins.has(o) ? o : null), allowMethods: ['POST'], maxAge: 600 }));
  }

  // Placed before the form parser, so the gate meets a sign-in request first.
  app.use('/procc/login.php', signInGate(deps));
  app.use('*', formParser());

  const procc = new Hono<AppEnv>();
  procc.route('/', shellRoutes(deps));
  procc.route('/', accountRoutes(deps));
  procc.route('/', feedRoutes(deps));
  procc.route('/', postRoutes(deps));
  procc.route('/', commentRoutes(deps));
  procc.route('/', composerRoutes(deps));
  procc.route('/', settingsRoutes(deps));
  procc.route('/', peopleRoutes(deps));
  procc.route('/', notificationRoutes(deps));
  procc.route('/', trainingRoutes(deps));
  procc.route('/', groupRoutes(deps));
  procc.route('/', groupLiveRoutes(deps));
  procc.route('/', buddyRoutes(deps));
  procc.route('/', profileEditRoutes(deps));
  procc.route('/', restoreRoutes(deps));
  // Mounting copies the routes registered so far, so a new router must be added to `procc` above
  // this line.
  app.route('/procc', procc);
  app.route('/reset', resetRoutes(deps));
  app.route('/', linkRoutes(deps));
  app.route('/', healthRoutes(deps));
  // Media in a shared store are answered from it; the folder's by the file server.
  if (deps.media.kind !== 'folder') app.route('/', storeMediaRoutes(deps.media));
  // Mounted last, so the named routes and any store media routes get the request before the file
  // server.
  app.route('/', staticRoutes(deps.config.distDir, deps.config.mediaDir));

  app.notFound((c) => c.text('Not found', 404));
  // The 400 that the credential check throws for a missing form body arrives here.
  app.onError(answerRefusals({ log: deps.log, logRefusals: deps.config.log }));
  return app;
}
