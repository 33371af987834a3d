import type { ServerResponse } from 'node:http';

import type { Database } from '../db/database';
import { sendJson, type Request, type ServerContext } from '../http';
import { notImplemented, restError } from './errors';
import { invalidJson, readJson } from './jsonBody';
import { checkProfile } from './negotiation';
import { actAs, type RequestIdentity } from './requestIdentity';
import { quoteIdentifier } from './schemaCache';

// Functions of schema public called as POST /rest/v1/rpc/<name> with a JSON object of named
// arguments, as PostgREST calls them. The call runs in the request's transaction as the
// token's role, so a function that role may not execute is refused by the database itself
// (401 for the anonymous key, 403 for the others).

type FunctionSignature = {
  name: string;
  argNames: string[];
  /** The SQL type of each argument, as the catalog writes it. */
  argTypes: string[];
  /** How many of the last arguments have a default and may be left out. */
  defaults: number;
  /** Whether it answers one value (a scalar or one row): the only kind served here. */
  returnsOneValue: boolean;
};

const PREFIX = '/rpc/';
const caches = new WeakMap<Database, Promise<FunctionSignature[]>>();

export function isRpcPath(path: string): boolean {
  return path.startsWith(PREFIX);
}

// Only functions whose arguments are all named inputs can be called with named arguments;
// trigger functions cannot be called at all.
async function loadFunctions(db: Database): Promise<FunctionSignature[]> {
  const rows = await db.query<{
    name: string;
    arg_names: string[] | null;
    arg_types: string[];
    defaults: number;
    returns_one_value: boolean;
  }>(
    `select p.proname as name, p.proargnames as arg_names,
            array(select format_type(t, null) from unnest(p.proargtypes::oid[]) with ordinality as a(t, n) order by n) as arg_types,
            p.pronargdefaults::int as defaults,
            not p.proretset and p.prorettype <> 'pg_catalog.void'::regtype as returns_one_value
       from pg_catalog.pg_proc p
       join pg_catalog.pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.prokind = 'f' and p.proargmodes is null
        and p.prorettype not in ('pg_catalog.trigger'::regtype, 'pg_catalog.event_trigger'::regtype,
                                 'pg_catalog.internal'::regtype)`,
  );
  return rows
    .map((row) => ({
      name: row.name,
      argNames: row.arg_names ?? [],
      argTypes: row.arg_types,
      defaults: row.defaults,
      returnsOneValue: row.returns_one_value,
    }))
    .filter((fn) => fn.argNames.length === fn.argTypes.length && !fn.argNames.includes(''));
}

function functionsOf(db: Database): Promise<FunctionSignature[]> {
  let cache = caches.get(db);
  if (!cache) {
    cache = loadFunctions(db);
    caches.set(db, cache);
    cache.catch(() => caches.delete(db));
  }
  return cache;
}

function nameOf(req: Request): string {
  try {
    return decodeURIComponent(req.path.slice(PREFIX.length));
  } catch {
    throw restError(404, 'PGRST125', 'Invalid path specified in request URL');
  }
}

/** The one function of that name that takes exactly these named arguments. */
function chooseFunction(
  functions: FunctionSignature[],
  name: string,
  keys: string[],
): FunctionSignature {
  const candidates = functions.filter(
    (fn) =>
      fn.name === name &&
      keys.every((key) => fn.argNames.includes(key)) &&
      fn.argNames.slice(0, fn.argNames.length - fn.defaults).every((arg) => keys.includes(arg)),
  );
  if (candidates.length === 1) return candidates[0];
  const called = `public.${name}(${[...keys].sort().join(', ')})`;
  if (candidates.length === 0) {
    throw restError(404, 'PGRST202', `Could not find the function ${called} in the schema cache`, {
      details: 'Searched for the function with the given parameter names',
    });
  }
  throw restError(300, 'PGRST203', `Could not choose the best candidate function for ${called}`);
}

/**
 * The call, its arguments read from the JSON body by the database as PostgREST does
 * (json_to_record converts each one to its argument's type).
 */
function callStatement(fn: FunctionSignature, keys: string[]): string {
  const passed = fn.argNames.filter((arg) => keys.includes(arg));
  const call = `public.${quoteIdentifier(fn.name)}(${passed
    .map((arg) => `${quoteIdentifier(arg)} := _a.${quoteIdentifier(arg)}`)
    .join(', ')})`;
  const args = passed.length
    ? `json_to_record($1::json) as _a(${passed
        .map((arg) => `${quoteIdentifier(arg)} ${fn.argTypes[fn.argNames.indexOf(arg)]}`)
        .join(', ')}), lateral `
    : '';
  return `select to_json(_r)::text as body from ${args}${call} as _r`;
}

export async function answerRpc(
  req: Request,
  res: ServerResponse,
  ctx: ServerContext,
  identity: RequestIdentity,
): Promise<void> {
  if (req.method !== 'POST') {
    throw notImplemented('functions are called with POST on the local server');
  }
  if ([...req.url.searchParams.keys()].length > 0) {
    throw notImplemented('filters on the result of a function call');
  }
  checkProfile(req.headers['content-profile']);
  const name = nameOf(req);
  const { value: args } = await readJson(req, ctx.config.maxJsonDepth);
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw invalidJson('Expected a JSON object of named arguments');
  }
  const keys = Object.keys(args);
  const fn = chooseFunction(await functionsOf(ctx.db), name, keys);
  if (!fn.returnsOneValue) {
    throw notImplemented('functions that return a set of rows or nothing');
  }
  const statement = callStatement(fn, keys);
  const [row] = await ctx.db.transaction(async (sql) => {
    await actAs(sql, req, identity);
    return sql.query<{ body: string | null }>(statement, keys.length ? [JSON.stringify(args)] : []);
  });
  sendJson(res, 200, row?.body ?? 'null');
}
