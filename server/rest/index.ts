import type { ServerResponse } from 'node:http';

import type { ServerConfig } from '../config';
import type { Sql } from '../db/database';
import { sendEmpty, sendInternalError, sendJson, type Handler, type Request } from '../http';
import { bracketDepth } from '../nesting';
import { fromDatabaseError, notImplemented, RestError, restError } from './errors';
import { invalidJson, readJson } from './jsonBody';
import {
  checkProfile,
  parseAccept,
  parsePrefer,
  type CountMode,
  type Preferences,
  type ResponseShape,
} from './negotiation';
import { parseQuery, type QueryParts } from './queryGrammar';
import { actAs, identify, type RequestIdentity } from './requestIdentity';
import { answerRpc, isRpcPath } from './rpc';
import { schemaOf } from './schemaCache';
import {
  countStatement,
  deleteStatement,
  insertStatement,
  planStatement,
  plannedRows,
  selectStatement,
  updateStatement,
  type InsertRows,
  type Statement,
  type Target,
} from './statements';

// The table interface under /rest/v1: each request runs in a transaction of its own, as the
// role its token names and with the token's claims in request.jwt.claims, so the tables'
// row-level security alone decides what it reads and changes.

const METHODS = new Set(['GET', 'HEAD', 'POST', 'PATCH', 'DELETE']);
const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

type Outcome = { body: string | null; rowCount: number; total: number | null };

/** Filter values reach the database as text it may cast to jsonb: their nesting is bounded too. */
function checkQueryDepth(params: URLSearchParams, maxDepth: number): void {
  for (const value of params.values()) {
    if (bracketDepth(value) > maxDepth) {
      throw restError(400, 'PGRST100', 'Query value nested too deeply', {
        details: `Brackets nested deeper than ${maxDepth} levels`,
      });
    }
  }
}

function isRowObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sameKeys(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((key) => b.includes(key));
}

/** The rows of an insert body and the columns they fill. */
function insertRows(
  text: string,
  value: unknown,
  query: QueryParts,
  preferences: Preferences,
): InsertRows {
  const rows = Array.isArray(value) ? value : [value];
  if (!rows.every(isRowObject)) throw invalidJson('Expected a JSON object or an array of objects');
  const rowsJson = Array.isArray(value) ? text : `[${text}]`;
  const keySets = rows.map((row) => Object.keys(row));
  const uniform = keySets.every((keys) => sameKeys(keys, keySets[0] ?? []));
  if (preferences.missingDefault && query.columns && !uniform) {
    // Each row's missing keys take the column's default, row by row.
    return { rowsJson, columns: query.columns, keysOfRows: keySets };
  }
  if (preferences.missingDefault && rows.length > 0 && uniform) {
    // A key missing from every row leaves that column to its default.
    const present = keySets[0];
    return {
      rowsJson,
      columns: (query.columns ?? present).filter((name) => present.includes(name)),
    };
  }
  if (query.columns) return { rowsJson, columns: query.columns };
  if (!uniform) throw invalidJson('All object keys must match');
  return { rowsJson, columns: keySets[0] ?? [] };
}

function tableOf(req: Request): string {
  const name = req.path.slice(1);
  if (name === '' || name.includes('/'))
    throw restError(404, 'PGRST125', 'Invalid path specified in request URL');
  try {
    return decodeURIComponent(name);
  } catch {
    throw restError(404, 'PGRST125', 'Invalid path specified in request URL');
  }
}

function singularError(rowCount: number): RestError {
  return restError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', {
    details: `The result contains ${rowCount} rows`,
  });
}

/** Rows a write may touch before it is refused and rolled back. */
function maxAffectedOf(req: Request, preferences: Preferences): number | null {
  return req.method === 'PATCH' || req.method === 'DELETE' ? preferences.maxAffected : null;
}

/**
 * The statements of one request; null when a write has nothing to do (an empty list or body).
 * A count runs the exact statement, the planner's, or both for an estimate; see countRows.
 */
type Counting = { mode: CountMode; exact: Statement; planned: Statement; maxRows: number };

type Plan = {
  statement: Statement | null;
  count: Counting | null;
  maxAffected: number | null;
};

async function plan(
  req: Request,
  target: Target,
  query: QueryParts,
  preferences: Preferences,
  shape: ResponseShape,
  { maxJsonDepth: maxDepth, maxRows }: Pick<ServerConfig, 'maxJsonDepth' | 'maxRows'>,
): Promise<Plan> {
  const represent = preferences.returnRepresentation;
  if (req.method === 'GET' || req.method === 'HEAD') {
    const { count } = preferences;
    // As the hosted interface, a read answers at most max_rows rows, whatever limit it asks
    // for; only Content-Range tells the client that more are left.
    const capped = { ...query, limit: Math.min(query.limit ?? maxRows, maxRows) };
    return {
      statement: selectStatement(target, capped, shape),
      count: count
        ? {
            mode: count,
            exact: countStatement(target, query),
            planned: planStatement(target, query),
            maxRows,
          }
        : null,
      maxAffected: null,
    };
  }
  if (req.method === 'POST') {
    const { text, value } = await readJson(req, maxDepth);
    const rows = insertRows(text, value, query, preferences);
    const empty = Array.isArray(value) && value.length === 0;
    return {
      statement: empty ? null : insertStatement(target, query, rows, shape, represent),
      count: null,
      maxAffected: null,
    };
  }
  if (query.limit !== null || query.offset !== null) {
    throw notImplemented('limit and offset apply to reads only on the local server');
  }
  if (query.filters.length === 0) {
    throw restError(
      400,
      '21000',
      `${req.method === 'PATCH' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`,
    );
  }
  if (req.method === 'PATCH') {
    const { text, value } = await readJson(req, maxDepth);
    if (!isRowObject(value)) throw invalidJson('Expected a JSON object');
    const columns = Object.keys(value);
    return {
      statement:
        columns.length === 0
          ? null
          : updateStatement(target, query, { json: text, columns }, shape, represent),
      count: null,
      maxAffected: maxAffectedOf(req, preferences),
    };
  }
  return {
    statement: deleteStatement(target, query, shape, represent),
    count: null,
    maxAffected: maxAffectedOf(req, preferences),
  };
}

/**
 * The total of a read as the hosted interface counts it: planned is the planner's estimate;
 * estimated is the exact count up to its max_rows and, past it, the planner's estimate when
 * that is larger.
 */
async function countRows(sql: Sql, count: Counting): Promise<number> {
  const planned = async () =>
    plannedRows(await sql.query(count.planned.text, count.planned.params));
  if (count.mode === 'planned') return planned();
  const [row] = await sql.query<{ total: number }>(count.exact.text, count.exact.params);
  const exact = row?.total ?? 0;
  if (count.mode === 'exact' || exact <= count.maxRows) return exact;
  return Math.max(exact, await planned());
}

async function run(
  req: Request,
  sql: Sql,
  identity: RequestIdentity,
  work: Plan,
  shape: ResponseShape,
): Promise<Outcome> {
  await actAs(sql, req, identity);
  const total = work.count ? await countRows(sql, work.count) : null;
  const [row] = work.statement
    ? await sql.query<{ body: string | null; row_count: number }>(
        work.statement.text,
        work.statement.params,
      )
    : [{ body: '[]', row_count: 0 }];
  // Throwing rolls the transaction back, so a write asked for as one object changes nothing
  // unless it touched exactly one row, and a write over its max-affected nothing at all.
  if (shape === 'object' && row.row_count !== 1) throw singularError(row.row_count);
  if (work.maxAffected !== null && row.row_count > work.maxAffected) {
    throw restError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', {
      details: `The query affects ${row.row_count} rows`,
    });
  }
  return { body: row.body, rowCount: row.row_count, total };
}

function contentRange(first: number, rowCount: number, total: number | null): string {
  const size = total === null ? '*' : String(total);
  return rowCount > 0 ? `${first}-${first + rowCount - 1}/${size}` : `*/${size}`;
}

function respond(
  res: ServerResponse,
  req: Request,
  outcome: Outcome,
  query: QueryParts,
  preferences: Preferences,
  shape: ResponseShape,
) {
  const contentType = shape === 'object' ? OBJECT_TYPE : JSON_TYPE;
  const applied: Record<string, string> = preferences.applied.length
    ? { 'Preference-Applied': preferences.applied.join(', ') }
    : {};
  if (req.method === 'GET' || req.method === 'HEAD') {
    const offset = query.offset ?? 0;
    const partial = outcome.total !== null && outcome.rowCount < outcome.total;
    const headers = {
      'Content-Range': contentRange(offset, outcome.rowCount, outcome.total),
      ...applied,
    };
    if (req.method === 'HEAD')
      sendEmpty(res, partial ? 206 : 200, { 'Content-Type': contentType, ...headers });
    else
      sendJson(res, partial ? 206 : 200, outcome.body ?? '[]', {
        'Content-Type': contentType,
        ...headers,
      });
    return;
  }
  const total = preferences.count ? outcome.rowCount : null;
  const range =
    req.method === 'POST' ? `*/${total ?? '*'}` : contentRange(0, outcome.rowCount, total);
  const headers = { 'Content-Range': range, ...applied };
  const success = req.method === 'POST' ? 201 : preferences.returnRepresentation ? 200 : 204;
  if (preferences.returnRepresentation) {
    sendJson(res, success, outcome.body ?? '[]', { 'Content-Type': contentType, ...headers });
  } else {
    sendEmpty(res, success, headers);
  }
}

function sendError(res: ServerResponse, error: RestError) {
  sendJson(res, error.status, error.body, error.headers);
}

export const handleRest: Handler = async (req, res, ctx) => {
  let identity: RequestIdentity | null = null;
  try {
    if (!METHODS.has(req.method))
      throw restError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    identity = await identify(req, ctx.keys);
    if (isRpcPath(req.path)) return await answerRpc(req, res, ctx, identity);
    const table = tableOf(req);
    checkProfile(
      req.method === 'GET' || req.method === 'HEAD'
        ? req.headers['accept-profile']
        : req.headers['content-profile'],
    );
    const columns = (await schemaOf(ctx.db)).get(table);
    if (!columns)
      throw restError(
        404,
        'PGRST205',
        `Could not find the table 'public.${table}' in the schema cache`,
      );
    checkQueryDepth(req.url.searchParams, ctx.config.maxJsonDepth);
    const query = parseQuery(req.url.searchParams);
    const preferences = parsePrefer(req.headers.prefer);
    const shape = parseAccept(req.headers.accept);
    const work = await plan(req, { table, columns }, query, preferences, shape, ctx.config);
    const who = identity;
    const outcome = await ctx.db.transaction((sql) => run(req, sql, who, work, shape));
    respond(res, req, outcome, query, preferences, shape);
  } catch (error) {
    if (error instanceof RestError) return sendError(res, error);
    const fromDatabase = fromDatabaseError(error, identity !== null && identity.role !== 'anon');
    if (!fromDatabase) throw error;
    // The database's words about its limits and internals stay in here; the log gets the
    // SQLSTATE only, since a message may quote a value.
    if (fromDatabase.status >= 500) {
      const code = 'code' in fromDatabase.body ? fromDatabase.body.code : null;
      ctx.log(`error ${req.id} ${req.method} /rest/v1: database error ${code}`);
      return sendInternalError(res, req.id, fromDatabase.status);
    }
    sendError(res, fromDatabase);
  }
};
