/*
 * Turns the query parameters of a REST request into a typed description of the query. parseQuery
 * walks the parameters in order to collect filters, handing `or` trees to a parser that recurses
 * into nested groups, and reads select, order, limit, offset and columns by name. A text that
 * doesn't fit its grammar ends the parse with a thrown error, so a caller never gets a partial
 * result. The patterns carry no `g` flag, so no position is kept from one match to the next.
 */
import { notImplemented, parseError } from './errors';

// The part of PostgREST's query-string grammar that the backend client sends: the select
// list, filters, `or` trees of filters, order, limit, offset and the column list of inserts.
// Names are returned as written; the caller checks them against the schema.

export type SelectItem = { kind: 'all' } | { kind: 'column'; column: string; alias: string };

export type ComparisonOperator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike';
export type IsValue = 'null' | 'true' | 'false' | 'unknown';

/**
 * The operator decides the shape: testing it narrows the filter to a list for `in`, one of four
 * words for `is`, and plain text otherwise.
 */
export type Filter = { column: string; negated: boolean } & (
  | { operator: ComparisonOperator; value: string }
  | { operator: 'in'; values: string[] }
  | { operator: 'is'; value: IsValue }
);

/** `or=(a.eq.1,and(b.gte.2,b.lte.5))`: conditions joined by `or` or `and`, nested. */
export type LogicTree = {
  conjunction: 'or' | 'and';
  negated: boolean;
  conditions: Condition[];
};

export type Condition = Filter | LogicTree;

/**
 * Works because a filter has no `conjunction` key; adding one to Filter would break this test.
 */
export function isLogicTree(condition: Condition): condition is LogicTree {
  return 'conjunction' in condition;
}

export type OrderTerm = { column: string; descending: boolean; nulls: 'first' | 'last' | null };

export type QueryParts = {
  select: SelectItem[];
  filters: Condition[];
  order: OrderTerm[];
  limit: number | null;
  offset: number | null;
  /** The `columns` parameter of inserts, or null when absent. */
  columns: string[] | null;
};

// A NUL would end the statement's text early on its way to the database, so no name holds one.
const IDENTIFIER = String.raw`(?:"[^"\0]+"|[\p{L}\p{N}_$]+)`;
/**
 * IDENTIFIER has no capturing group, so group 1 stays the alias and group 2 the column:
 * `total:monto` gives alias total for column monto.
 */
const SELECT_ITEM = new RegExp(`^(?:(${IDENTIFIER}):)?(${IDENTIFIER})$`, 'u');
/**
 * Direction and null placement are each optional but keep this order: `fecha.nullslast` matches,
 * `fecha.nullslast.desc` doesn't.
 */
const ORDER_TERM = new RegExp(
  `^(${IDENTIFIER})(?:\\.(asc|desc))?(?:\\.(nullsfirst|nullslast))?$`,
  'u',
);
const LONE_IDENTIFIER = new RegExp(`^${IDENTIFIER}$`, 'u');
/**
 * The dot after the operator makes `gte.5` read as gte, not as gt with leftovers. `not.eq.5` gives
 * a negation, eq and 5.
 */
const FILTER = /^(not\.)?(eq|neq|gt|gte|lt|lte|like|ilike|in|is)\.([\s\S]*)$/;
const IS_VALUES: readonly IsValue[] = ['null', 'true', 'false', 'unknown'];
/**
 * The last group keeps its parentheses because parseTree expects them.
 */
const NESTED_TREE = /^(not\.)?(or|and)(\([\s\S]*\))$/;
const TREE_LEAF = new RegExp(`^(${IDENTIFIER})\\.([\\s\\S]*)$`, 'u');

/** Parameters that are not filters. */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'apikey']);
/**
 * Refused by name, since these keys would otherwise be read as filters on columns so called.
 */
const UNSUPPORTED = new Set(['and', 'on_conflict']);

function unquote(name: string): string {
  return name.startsWith('"') ? name.slice(1, -1) : name;
}

/** Splits on commas outside double quotes (and, when asked, outside parentheses). */
function splitTopLevel(text: string, { parentheses = false } = {}): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  let escaped = false;
  let depth = 0;
  for (const char of text) {
    // The character after a backslash is taken as it is, so in `a.eq."x\",y",b.eq.1` the escaped
    // quote doesn't close the value and only the second comma splits.
    if (escaped) escaped = false;
    else if (quoted && char === '\\' && parentheses) escaped = true;
    else if (char === '"') quoted = !quoted;
    else if (parentheses && !quoted && char === '(') depth += 1;
    else if (parentheses && !quoted && char === ')') depth -= 1;
    if (char === ',' && !quoted && depth === 0) {
      parts.push(current);
      current = '';
    } else {
      // Quotes and backslashes stay in the part; removing them is left to the parser that receives
      // it.
      current += char;
    }
  }
  // Runs even when nothing follows the last comma, so `a,` gives `a` and an empty part, which the
  // callers' patterns then reject.
  parts.push(current);
  return parts;
}

function parseSelect(text: string | null): SelectItem[] {
  if (text === null || text === '') return [{ kind: 'all' }];
  return splitTopLevel(text).map((item) => {
    if (item === '*') return { kind: 'all' } as const;
    const match = SELECT_ITEM.exec(item);
    if (!match) throw parseError('select parameter', text, `unexpected text in "${item}"`);
    const column = unquote(match[2]);
    return { kind: 'column', column, alias: match[1] ? unquote(match[1]) : column } as const;
  });
}

/**
 * An absent order means no terms, but an empty one is an error: it splits into one empty term.
 */
function parseOrder(text: string | null): OrderTerm[] {
  if (text === null) return [];
  return splitTopLevel(text).map((term) => {
    const match = ORDER_TERM.exec(term);
    if (!match) throw parseError('order', text, `unexpected text in "${term}"`);
    const nulls = match[3] === 'nullsfirst' ? 'first' : match[3] === 'nullslast' ? 'last' : null;
    return { column: unquote(match[1]), descending: match[2] === 'desc', nulls };
  });
}

function parseCount(name: 'limit' | 'offset', text: string | null): number | null {
  if (text === null) return null;
  // Fifteen digits stay below 2^53, so Number is exact. Signs, decimals and the empty string fail
  // here.
  if (!/^\d{1,15}$/.test(text))
    throw parseError(`${name} parameter`, text, 'expected a whole number');
  return Number(text);
}

/** The list of `in.(a,"b,c",d)`: quoted elements take \" and \\ escapes. */
export function parseInList(text: string, whole: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')'))
    throw parseError('filter', whole, 'expected "(" and ")"');
  const inner = text.slice(1, -1);
  const values: string[] = [];
  // Without this, `in.()` would go through the loop once and give a list holding one empty string.
  if (inner === '') return values;
  let index = 0;
  // Reaching the length itself is allowed so that a trailing comma counts: `(a,)` gives `a` and an
  // empty string. After a last element the final step moves past the length and ends the loop.
  while (index <= inner.length) {
    let value = '';
    if (inner[index] === '"') {
      index += 1;
      while (index < inner.length && inner[index] !== '"') {
        // Steps onto the escaped character, so the loop condition never takes it for the closing
        // quote.
        if (inner[index] === '\\' && index + 1 < inner.length) index += 1;
        value += inner[index];
        index += 1;
      }
      if (inner[index] !== '"') throw parseError('filter', whole, 'unterminated quoted value');
      index += 1;
      if (index < inner.length && inner[index] !== ',')
        throw parseError('filter', whole, 'expected "," after a quoted value');
    } else {
      const end = inner.indexOf(',', index);
      value = inner.slice(index, end === -1 ? inner.length : end);
      if (value.includes(')') || value.includes('(') || value.includes('"')) {
        throw parseError('filter', whole, 'unexpected character in a value; quote it');
      }
      index = end === -1 ? inner.length : end;
    }
    values.push(value);
    // Here index is on the comma or at the end, whichever branch ran.
    index += 1;
  }
  return values;
}

/** A value of a logic tree written in double quotes, which take \" and \\ escapes. */
function unquoteValue(value: string, whole: string): string {
  if (!value.startsWith('"')) return value;
  let unquoted = '';
  for (let index = 1; index < value.length; index += 1) {
    const char = value[index];
    if (char === '\\' && index + 1 < value.length) {
      index += 1;
      unquoted += value[index];
    } else if (char === '"') {
      // The closing quote must be the last character: `"a"b` is an error, not `a` or `ab`.
      if (index !== value.length - 1)
        throw parseError('logic tree', whole, 'unexpected text after a quoted value');
      return unquoted;
    } else {
      unquoted += char;
    }
  }
  throw parseError('logic tree', whole, 'unterminated quoted value');
}

function parseFilter(column: string, text: string, inTree = false): Filter {
  const match = FILTER.exec(text);
  if (!match) throw parseError('filter', text, 'expected an operator such as eq, gte or in');
  const negated = Boolean(match[1]);
  const operator = match[2];
  // Quotes only wrap a value inside a tree, where a bare comma would split it; in a plain filter
  // they belong to the value. A list is left alone because parseInList handles the quotes of its
  // elements.
  const value = inTree && operator !== 'in' ? unquoteValue(match[3], text) : match[3];
  if (operator === 'in') return { column, negated, operator, values: parseInList(value, text) };
  if (operator === 'is') {
    const lowered = value.toLowerCase();
    const isValue = IS_VALUES.find((candidate) => candidate === lowered);
    if (!isValue) throw parseError('filter', text, 'expected null, true, false or unknown');
    return { column, negated, operator, value: isValue };
  }
  return { column, negated, operator: operator as ComparisonOperator, value };
}

function parseTree(conjunction: 'or' | 'and', negated: boolean, text: string): LogicTree {
  if (!text.startsWith('(') || !text.endsWith(')') || text.length === 2)
    throw parseError('logic tree', text, 'expected conditions inside "(" and ")"');
  const conditions = splitTopLevel(text.slice(1, -1), { parentheses: true }).map(
    (item): Condition => {
      // Tried before the leaf, because `not.and(...)` also fits the leaf pattern, with `not` as
      // the column.
      const nested = NESTED_TREE.exec(item);
      if (nested) return parseTree(nested[2] as 'or' | 'and', Boolean(nested[1]), nested[3]);
      const leaf = TREE_LEAF.exec(item);
      if (!leaf) throw parseError('logic tree', text, `unexpected text in "${item}"`);
      return parseFilter(unquote(leaf[1]), leaf[2], true);
    },
  );
  return { conjunction, negated, conditions };
}

function parseColumns(text: string | null): string[] | null {
  if (text === null) return null;
  return splitTopLevel(text).map((name) => {
    if (!LONE_IDENTIFIER.test(name))
      throw parseError('columns parameter', text, `unexpected text in "${name}"`);
    return unquote(name);
  });
}

export function parseQuery(params: URLSearchParams): QueryParts {
  const filters: Condition[] = [];
  // Repeated keys each add a condition, so `fecha=gte.2025-01-01&fecha=lte.2025-01-31` gives two
  // filters. The parameters read with `get` below use their first occurrence.
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    if (UNSUPPORTED.has(key))
      throw notImplemented(`The "${key}" parameter is not supported by the local server`);
    const negatedOr = key === 'not.or';
    if (key === 'or' || negatedOr) filters.push(parseTree('or', negatedOr, value));
    else filters.push(parseFilter(key, value));
  }
  return {
    select: parseSelect(params.get('select')),
    filters,
    order: parseOrder(params.get('order')),
    limit: parseCount('limit', params.get('limit')),
    offset: parseCount('offset', params.get('offset')),
    columns: parseColumns(params.get('columns')),
  };
}
