import type { EngineKind } from './engine';

/** A trigger run after each row an event changes; `when` and `body` may read NEW and OLD. */
export interface RowTrigger {
  name: string;
  table: string;
  event: 'INSERT' | 'UPDATE' | 'DELETE';
  /** A condition on the row; `IS NOT` compares values that may be NULL. */
  when?: string;
  /** Statements, each ending in ";". */
  body: string;
}

/** The trigger as a schema step of the engine: PostgreSQL runs a trigger's statements in a function. */
export function triggerSchema(kind: EngineKind, trigger: RowTrigger): string {
  const { name, table, event, when, body } = trigger;
  if (kind === 'sqlite')
    return `CREATE TRIGGER ${name} AFTER ${event} ON ${table}${when ? ` WHEN ${when}` : ''} BEGIN ${body} END;`;
  const condition = when?.replace(/\bIS NOT\b/g, 'IS DISTINCT FROM');
  return `
    CREATE FUNCTION ${name}_row() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN ${body} RETURN NULL; END $$;
    CREATE TRIGGER ${name} AFTER ${event} ON ${table} FOR EACH ROW${condition ? ` WHEN (${condition})` : ''}
      EXECUTE FUNCTION ${name}_row();`;
}

/** Milliseconds since 1970 as an integer, read inside a statement. */
export function nowMs(kind: EngineKind): string {
  return kind === 'postgres' ? 'now_ms()' : "CAST(unixepoch('subsec') * 1000 AS INTEGER)";
}
