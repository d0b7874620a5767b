import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { sqliteConnectionOf } from './connection.ts';

/** Stands in for the n-th argument while the query is built; its place among the parameters is noted. */
class Slot {
  constructor(readonly index: number) {}
}

type Slots<Args extends readonly unknown[]> = { [K in keyof Args]: Args[K] };

/**
 * A read query that Kysely builds and compiles once, then runs with new arguments each time.
 * Building and compiling cost more than running the short queries of the request path, so
 * the queries every request makes are prepared this way. `build` receives stand-ins for its
 * (declared) arguments and puts them where values go (a `where` value, a `limit`); it must
 * not inspect them.
 *
 * On SQLite the statement runs on the connection directly, without Kysely's asynchronous
 * hand-over of the one connection, whenever no transaction is open on it: better-sqlite3 runs
 * it to the end before anything else can, so it reads only what is committed, as through
 * Kysely. Inside a transaction it waits its turn through Kysely like any other query.
 */
export function preparedQuery<Row, Args extends readonly unknown[]>(
  db: Kysely<any>,
  build: (...args: Slots<Args>) => Compilable<Row>,
): (...args: Args) => Promise<Row[]> {
  const slots = Array.from({ length: build.length }, (_, index) => new Slot(index));
  const compiled = build(...(slots as unknown as Slots<Args>)).compile();
  const places = compiled.parameters.map((value) => (value instanceof Slot ? value.index : -1));
  if (new Set(places.filter((index) => index >= 0)).size !== slots.length) {
    throw new Error(`a prepared query must use each of its ${slots.length} arguments as a value`);
  }
  const parametersFor = (args: Args) =>
    places.map((index, position) => (index >= 0 ? args[index] : compiled.parameters[position]));
  const throughKysely = async (parameters: unknown[]) =>
    (await db.executeQuery<Row>({ ...compiled, parameters } as CompiledQuery<Row>)).rows;

  const sqlite = sqliteConnectionOf(db);
  if (!sqlite) return (...args) => throughKysely(parametersFor(args));
  const statement = sqlite.prepare(compiled.sql);
  // Writes go through Kysely's connection, where the statement cache counts them (database-changes.ts).
  if (!statement.readonly) throw new Error('a prepared query reads; writes go through Kysely');
  statement.raw(true);
  const toRow = rowMaker<Row>(statement.columns().map((column) => column.name));
  return async (...args) => {
    const parameters = parametersFor(args);
    return sqlite.inTransaction ? throughKysely(parameters) : (statement.all(parameters) as unknown[][]).map(toRow);
  };
}

/**
 * Turns a row of values into the object Kysely would have made, with the columns' names.
 * better-sqlite3 makes its row objects property by property, which costs more than the
 * statement itself; an object literal of a fixed shape costs next to nothing. The names
 * come from our own compiled SQL, never from a request.
 */
function rowMaker<Row>(names: string[]): (values: unknown[]) => Row {
  const fields = names.map((name, index) => `${JSON.stringify(name)}: values[${index}]`);
  return new Function('values', `return { ${fields.join(', ')} };`) as (values: unknown[]) => Row;
}
