// The package ships no types and @types/better-sqlite3 is not installed; this covers what the
// demo backend uses.
declare module 'better-sqlite3' {
  namespace Database {
    interface RunResult {
      changes: number;
      lastInsertRowid: number | bigint;
    }
    // Row is the caller's claim about the columns; nothing checks it against the SQL. get() gives
    // undefined when no row matches.
    interface Statement<Row = any> {
      run(...params: unknown[]): RunResult;
      get(...params: unknown[]): Row | undefined;
      all(...params: unknown[]): Row[];
      /**
       * After pluck(), get() and all() yield the first column's value instead of a row object, so
       * the Row type no longer applies.
       */
      pluck(toggle?: boolean): Statement<any>;
    }
    interface Database {
      prepare<Row = any>(sql: string): Statement<Row>;
      exec(sql: string): Database;
      pragma(source: string, options?: { simple?: boolean }): unknown;
      /**
       * Returns a function that runs fn in a transaction: it commits on return and rolls back when
       * fn throws.
       */
      transaction<F extends (...args: any[]) => any>(fn: F): F;
      function(name: string, fn: (...args: any[]) => unknown): Database;
      function(
        name: string,
        options: { deterministic?: boolean; varargs?: boolean },
        fn: (...args: any[]) => unknown,
      ): Database;
      close(): void;
      readonly open: boolean;
      readonly name: string;
      readonly memory: boolean;
    }
  }
  interface DatabaseConstructor {
    new (filename: string, options?: { readonly?: boolean; fileMustExist?: boolean }): Database.Database;
  }
  const Database: DatabaseConstructor;
  export = Database;
}
