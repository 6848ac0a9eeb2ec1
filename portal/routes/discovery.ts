import type { FastifyInstance, FastifySchema, FastifyRequest, HTTPMethods, RouteHandlerMethod } from 'fastify';
import type { Database } from '../db.ts';
import { HoldingsQueries } from '../holdings.ts';
import { emptyListBody, JsonBody, preparedBody, sendError, sendJson } from '../json_answer.ts';
import { recentAnswers } from '../recent_answers.ts';
import { maxQueryLength, schemas } from '../route_schemas.ts';
import { foldQuery } from '../search_text.ts';

export interface DiscoveryOptions {
  db: Database;
}

/** The most hits one national search gives; the app shows 20 of those it keeps. */
export const descriptionHitLimit = 200;
/** The most hits one partner search gives. */
export const partnerHitLimit = 100;
/** Longer search texts (in characters, not UTF-16 units) are refused rather than scanned for. */
export { maxQueryLength };

const everyMethod: HTTPMethods[] = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];

/**
 * The endpoints the app's discovery screens read: institutions, the national holdings and the
 * partner search. Registered under /api/app.
 */
export async function discoveryRoutes(app: FastifyInstance, options: DiscoveryOptions): Promise<void> {
  const holdings = new HoldingsQueries(options.db);
  const version = () => holdings.version();
  const institutions = preparedBody(version, () => holdings.institutions());
  const findaids = preparedBody(version, () => holdings.nationalFindaids());
  const archivalia = preparedBody(version, () => holdings.nationalArchivalia());
  const descriptionAnswers = recentAnswers(version, (query) => JsonBody.of(holdings.searchDescriptions(query, descriptionHitLimit)));
  const partnerAnswers = recentAnswers(version, (query) => JsonBody.of(holdings.searchPartners(query, partnerHitLimit)));
  // With the large holdings the finding aids and the search indexes take a moment to prepare:
  // do it before the first request.
  app.addHook('onReady', async () => {
    institutions();
    findaids();
    archivalia();
    holdings.prepareSearches();
  });

  // The app posts its searches without a body or content type; whatever body comes is ignored
  // (up to the body limit) instead of being refused for its content type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));

  endpoint(app, 'GET', '/getInstitution.php', schemas.institutions, async (request, reply) => sendJson(request, reply, institutions()));

  endpoint(app, 'POST', '/national_search.php', schemas.nationalSearch, async (request, reply) => {
    const query = foldQuery(searchText(request));
    if (query === '') return sendJson(request, reply, emptyListBody);
    return sendJson(request, reply, descriptionAnswers(query));
  });

  endpoint(app, 'GET', '/getFindaids.php', schemas.findaids, async (request, reply) => sendJson(request, reply, findaids()));

  endpoint(app, 'GET', '/getArchivalia.php', schemas.archivalia, async (request, reply) => sendJson(request, reply, archivalia()));

  endpoint(app, 'POST', '/search_api/sorbel_search/sorbel_search.php', schemas.partnerSearch, async (request, reply) => {
    const query = foldQuery(searchText(request));
    if (query === '') return sendJson(request, reply, emptyListBody);
    return sendJson(request, reply, partnerAnswers(query));
  });
}

/** Registers an endpoint, and a 405 for the other methods on its path. */
function endpoint(app: FastifyInstance, method: 'GET' | 'POST', url: string, schema: FastifySchema, handler: RouteHandlerMethod): void {
  app.route({ method, url, schema, handler });
  app.route({
    method: everyMethod.filter((other) => other !== method),
    url,
    schema: schemas.wrongMethod,
    handler: async (_request, reply) => sendError(reply.header('allow', method === 'GET' ? 'GET, HEAD' : method), 405, `Use ${method} for this endpoint`),
  });
}

/** The search text; its schema has made sure that there is one, of one value within the length. */
function searchText(request: FastifyRequest): string {
  return (request.query as { query: string }).query;
}
