/*
 * Turns a parsed request into SQL text and a list of values, without running anything. Each
 * exported builder makes its own Parameters and passes it to the clause helpers, which append
 * values and get back the placeholders they write into the text. Reads wrap their query in a
 * subquery and aggregate its rows to JSON; inserts, updates and deletes go into a CTE that the
 * same aggregation reads. The aliases _t, _r and _body tie the separately built pieces together,
 * so renaming one means changing each helper that writes it.
 */
import { columnNotFound, restError } from './errors';
import type { ResponseShape } from './negotiation';
import {
  isLogicTree,
  type ComparisonOperator,
  type Condition,
  type Filter,
  type IsValue,
  type OrderTerm,
  type QueryParts,
  type SelectItem,
} from './queryGrammar';
import { quoteIdentifier, type TableColumns } from './schemaCache';

// SQL for one request. Table and column names reach the text only after they were found in
// the schema (and then quoted); every value travels as a bound parameter. Each statement
// answers one row: `body`, the JSON text of the result built by the database itself (so
// numerics and dates keep Postgres's JSON form), and `row_count`.

export type Statement = { text: string; params: unknown[] };
export type Target = { table: string; columns: TableColumns };

class Parameters {
  readonly values: unknown[] = [];
  /**
   * The length after the push is the placeholder's number, since Postgres counts from $1: the
   * first value gives $1, the second $2. The number is fixed here, so the text may use it anywhere
   * and more than once.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

const COMPARISON_SQL: Record<ComparisonOperator, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};
/**
 * The word after `is` is SQL syntax and cannot be a bound parameter, so it comes from this fixed
 * table.
 */
const IS_SQL: Record<IsValue, string> = {
  null: 'null',
  true: 'true',
  false: 'false',
  unknown: 'unknown',
};

function column(target: Target, name: string): string {
  if (!target.columns.has(name)) throw columnNotFound(target.table, name);
  // The _t prefix is needed in updates, where _body has the same column names and a bare name
  // would be ambiguous.
  return `_t.${quoteIdentifier(name)}`;
}

/**
 * The table name is quoted without a lookup, so the caller must have found it in the schema first.
 */
function tableName(target: Target): string {
  return `public.${quoteIdentifier(target.table)} as _t`;
}

function condition(target: Target, filter: Condition, params: Parameters): string {
  if (isLogicTree(filter)) {
    // Recurses through nested trees. The parentheses keep a group whole when it is joined to
    // others: without them `a and (b or c)` would read as `(a and b) or c`.
    const joined = filter.conditions
      .map((inner) => condition(target, inner, params))
      .join(` ${filter.conjunction} `);
    return filter.negated ? `not (${joined})` : `(${joined})`;
  }
  return comparison(target, filter, params);
}

function comparison(target: Target, filter: Filter, params: Parameters): string {
  const subject = column(target, filter.column);
  let sql: string;
  // The whole list is one array parameter, so the text is the same for any length, and an empty
  // list matches no row.
  if (filter.operator === 'in') sql = `${subject} = any(${params.add(filter.values)})`;
  else if (filter.operator === 'is') sql = `${subject} is ${IS_SQL[filter.value]}`;
  else {
    // `*` stands for the like wildcard: `caf*` is bound as `caf%`.
    const value =
      filter.operator === 'like' || filter.operator === 'ilike'
        ? filter.value.replace(/\*/g, '%')
        : filter.value;
    sql = `${subject} ${COMPARISON_SQL[filter.operator]} ${params.add(value)}`;
  }
  // A comparison with a null column gives null, and so does its negation, so a negated `eq` leaves
  // out rows where the column is null.
  return filter.negated ? `not (${sql})` : sql;
}

function whereClause(target: Target, filters: Condition[], params: Parameters): string {
  // Without filters there is no where clause, so the statement covers the whole table, updates and
  // deletes included.
  if (filters.length === 0) return '';
  return ` where ${filters.map((filter) => condition(target, filter, params)).join(' and ')}`;
}

function orderClause(target: Target, order: OrderTerm[]): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    // With no nulls option Postgres's own default applies: nulls last for asc, first for desc.
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${column(target, term.column)} ${term.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

/**
 * The alias is a new output name, so it is quoted but not looked up among the columns.
 */
function selection(target: Target, items: SelectItem[]): string {
  return items
    .map((item) =>
      item.kind === 'all'
        ? '_t.*'
        : `${column(target, item.column)} as ${quoteIdentifier(item.alias)}`,
    )
    .join(', ');
}

function aggregate(shape: ResponseShape): string {
  // For a single object the body is null unless exactly one row came back, and row_count still
  // tells 0 from several. For a list, json_agg over no rows gives null, which coalesce turns into
  // `[]`.
  const body =
    shape === 'object'
      ? `case when count(*) = 1 then (json_agg(_r) -> 0)::text end`
      : `coalesce(json_agg(_r), '[]')::text`;
  return `select ${body} as body, count(*)::int as row_count`;
}

function returning(target: Target, query: QueryParts, represent: boolean): string {
  // A CTE can be read from only if its statement returns something, so `returning 1` gives one row
  // per changed row for finish to count.
  return represent ? ` returning ${selection(target, query.select)}` : ' returning 1';
}

function finish(changed: string, shape: ResponseShape, represent: boolean): string {
  const head = represent
    ? aggregate(shape)
    : 'select null::text as body, count(*)::int as row_count';
  return `with _changed as (${changed}) ${head} from _changed as _r`;
}

export function selectStatement(
  target: Target,
  query: QueryParts,
  shape: ResponseShape,
): Statement {
  const params = new Parameters();
  let inner = `select ${selection(target, query.select)} from ${tableName(target)}`;
  inner += whereClause(target, query.filters, params);
  inner += orderClause(target, query.order);
  // Filters take their numbers first: one filter, limit 10 and offset 20 become $1, $2 and $3. The
  // limit sits inside the subquery, so row_count counts the page and not all the matches.
  if (query.limit !== null) inner += ` limit ${params.add(query.limit)}`;
  if (query.offset !== null) inner += ` offset ${params.add(query.offset)}`;
  return { text: `${aggregate(shape)} from (${inner}) as _r`, params: params.values };
}

/**
 * Limit and offset are left out, so the total covers every row that matches the filters.
 */
export function countStatement(target: Target, query: QueryParts): Statement {
  const params = new Parameters();
  const text = `select count(*)::int as total from ${tableName(target)}${whereClause(target, query.filters, params)}`;
  return { text, params: params.values };
}

/** The planner's plan of the rows a count would count, as JSON; see plannedRows. */
export function planStatement(target: Target, query: QueryParts): Statement {
  const params = new Parameters();
  const text = `explain (format json) select 1 from ${tableName(target)}${whereClause(target, query.filters, params)}`;
  return { text, params: params.values };
}

/** The planner's estimate of the rows in the answer of a planStatement. */
export function plannedRows(answer: Record<string, unknown>[]): number {
  // Takes the first column whatever its name. The plan may be JSON text or already parsed, and an
  // answer without a numeric row estimate counts as 0.
  const plan: unknown = Object.values(answer[0] ?? {})[0];
  const parsed = typeof plan === 'string' ? JSON.parse(plan) : plan;
  const rows = (parsed as { Plan?: { 'Plan Rows'?: unknown } }[] | null)?.[0]?.Plan?.['Plan Rows'];
  return typeof rows === 'number' ? Math.round(rows) : 0;
}

export type InsertRows = {
  /** The JSON text of an array of row objects. */
  rowsJson: string;
  columns: string[];
  /** Each row's own keys, when a column a row lacks takes its default for that row alone. */
  keysOfRows?: string[][];
};

/** One row per VALUES item: each listed column from the row's JSON, or DEFAULT where it lacks it. */
function valuesWithDefaults(target: Target, rows: InsertRows, rowsParam: string): string {
  const record = (index: number) =>
    `json_populate_record(null::public.${quoteIdentifier(target.table)}, ${rowsParam} -> ${index})`;
  // Item i reads element i of the JSON array, so keysOfRows must be in the same order as rowsJson.
  // With columns a and b and keys [a, b] and [a], the second item is its own a followed by
  // `default`.
  const items = (rows.keysOfRows ?? []).map((keys, index) => {
    const cells = rows.columns.map((name) =>
      keys.includes(name) ? `(${record(index)}).${quoteIdentifier(name)}` : 'default',
    );
    return `(${cells.join(', ')})`;
  });
  return `values ${items.join(', ')}`;
}

export function insertStatement(
  target: Target,
  query: QueryParts,
  rows: InsertRows,
  shape: ResponseShape,
  represent: boolean,
): Statement {
  const params = new Parameters();
  for (const name of rows.columns) {
    if (!target.columns.has(name)) {
      throw restError(
        400,
        'PGRST204',
        `Could not find the '${name}' column of '${target.table}' in the schema cache`,
      );
    }
  }
  const names = rows.columns.map(quoteIdentifier).join(', ');
  const rowsParam = `${params.add(rows.rowsJson)}::json`;
  // Without keysOfRows a listed column that a row lacks is inserted as null, because the record it
  // is read into starts from null.
  const source = rows.keysOfRows
    ? valuesWithDefaults(target, rows, rowsParam)
    : `select ${names} from json_populate_recordset(null::public.${quoteIdentifier(target.table)}, ${rowsParam})`;
  const insert =
    `insert into ${tableName(target)}${names ? ` (${names})` : ''} ${source}` +
    returning(target, query, represent);
  return { text: finish(insert, shape, represent), params: params.values };
}

export function updateStatement(
  target: Target,
  query: QueryParts,
  change: { json: string; columns: string[] },
  shape: ResponseShape,
  represent: boolean,
): Statement {
  const params = new Parameters();
  for (const name of change.columns) {
    if (!target.columns.has(name)) {
      throw restError(
        400,
        'PGRST204',
        `Could not find the '${name}' column of '${target.table}' in the schema cache`,
      );
    }
  }
  // Postgres takes no table alias on the left of a set assignment, so only the right side is
  // qualified.
  const assignments = change.columns.map(
    (name) => `${quoteIdentifier(name)} = _body.${quoteIdentifier(name)}`,
  );
  // The change is added before the filters, so it is $1 and they start at $2. It is a single row,
  // so every matched row gets the same values.
  const source = `json_populate_record(null::public.${quoteIdentifier(target.table)}, ${params.add(change.json)}::json) as _body`;
  const update =
    `update ${tableName(target)} set ${assignments.join(', ')} from ${source}` +
    whereClause(target, query.filters, params) +
    returning(target, query, represent);
  return { text: finish(update, shape, represent), params: params.values };
}

export function deleteStatement(
  target: Target,
  query: QueryParts,
  shape: ResponseShape,
  represent: boolean,
): Statement {
  const params = new Parameters();
  // Returning gives the rows as they were before the delete, so the answer can still show them.
  const remove =
    `delete from ${tableName(target)}` +
    whereClause(target, query.filters, params) +
    returning(target, query, represent);
  return { text: finish(remove, shape, represent), params: params.values };
}
