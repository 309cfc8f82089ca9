// Hands each captured change to every joined channel whose bindings match and whose caller may
// read the row. Changes are worked through one at a time in the order the notifications came
// (commit order), so no subscriber sees them reordered even though authorising takes queries.
import type { BackendContext, Caller } from '../context.ts';
import { bindingMatches, type Binding } from './bindings.ts';
import {
  parseCapturedChange,
  readChangedRow,
  tableColumns,
  type CapturedChange,
  type Column,
} from './capture.ts';
import { couldReadOldRow, readRules, type ReadRules } from './deletedRow.ts';
import { changePayload } from './payload.ts';
import type { ChannelJoin, RealtimeSession } from './session.ts';

interface Target {
  session: RealtimeSession;
  join: ChannelJoin;
  bindings: Binding[];
}

type Row = Record<string, unknown>;

const expired = (caller: Caller, nowSeconds: number) =>
  typeof caller.claims.exp === 'number' && caller.claims.exp <= nowSeconds;

export class ChangeFanout {
  readonly sessions = new Set<RealtimeSession>();
  private queue: Promise<void> = Promise.resolve();
  private columns = new Map<string, Column[]>();

  constructor(private readonly ctx: BackendContext) {}

  enqueue(payload: string) {
    const change = parseCapturedChange(payload);
    if (!change) return;
    this.queue = this.queue
      .then(() => this.deliver(change))
      .catch((error) => {
        console.error('realtime: delivery failed:', error);
      });
  }

  /**
   * After changes may have been missed (the database connection that hears them was lost), every
   * channel following row changes is errored: the client joins it again by itself, and its screen
   * reads afresh, instead of waiting for changes that will never come. Queued behind the changes
   * already received, so those are delivered first.
   */
  interrupt() {
    this.queue = this.queue.then(() => {
      for (const session of this.sessions) session.dropChangeJoins('Changes may have been missed');
    });
  }

  /** Resolves once every change received so far has been delivered. */
  idle(): Promise<void> {
    return this.queue;
  }

  private targets(change: CapturedChange, row: Row): Target[] {
    const nowSeconds = Date.now() / 1000;
    const out: Target[] = [];
    for (const session of this.sessions) {
      for (const join of session.joins.values()) {
        if (expired(join.caller, nowSeconds)) continue;
        const bindings = join.bindings.filter((b) =>
          bindingMatches(b, { schema: change.schema, table: change.table, type: change.type, row }),
        );
        if (bindings.length > 0) out.push({ session, join, bindings });
      }
    }
    return out;
  }

  private async columnsOf(change: CapturedChange, row: Row): Promise<Column[]> {
    const key = `${change.schema}.${change.table}`;
    let cols = this.columns.get(key);
    if (!cols || Object.keys(row).some((k) => !cols!.some((c) => c.name === k))) {
      cols = await tableColumns(this.ctx.db, change.schema, change.table);
      this.columns.set(key, cols);
    }
    return cols;
  }

  /** The row as this caller may read it now, or null when row security hides it. */
  private async visibleRow(caller: Caller, change: CapturedChange): Promise<Row | null> {
    try {
      return await this.ctx.asCaller(caller, (tx) => readChangedRow(tx, change));
    } catch {
      return null;
    }
  }

  /** Whether this caller could have read the deleted row (see deletedRow.ts). */
  private async couldRead(caller: Caller, change: CapturedChange, rules: ReadRules, oldRow: Row) {
    try {
      return await this.ctx.asCaller(caller, (tx) =>
        couldReadOldRow(tx, caller.role, rules, change.schema, change.table, oldRow),
      );
    } catch {
      return false;
    }
  }

  private async deliver(change: CapturedChange) {
    if (this.sessions.size === 0) return;
    const deleted = change.type === 'DELETE';
    let row: Row | null = deleted ? change.oldRecord : change.record;
    if (!row && change.reread) row = await readChangedRow(this.ctx.db, change);
    if (!row) return;
    const targets = this.targets(change, row);
    if (targets.length === 0) return;
    const columns = await this.columnsOf(change, row);
    const rules = deleted ? await readRules(this.ctx.db, change.schema, change.table) : null;

    // One check per distinct caller, however many channels it holds. A DELETE reaches only those
    // who could have read the old row: the rest learn nothing, not even that a filter matched.
    const seen = new Map<string, Promise<Row | boolean | null>>();
    const checkFor = (caller: Caller) => {
      const key = JSON.stringify(caller.claims);
      if (!seen.has(key)) {
        seen.set(key, rules ? this.couldRead(caller, change, rules, row) : this.visibleRow(caller, change));
      }
      return seen.get(key)!;
    };
    const checks = await Promise.all(targets.map((t) => checkFor(t.join.caller)));
    targets.forEach((t, i) => {
      const check = checks[i];
      if (!check) return;
      const visible = typeof check === 'object' ? check : null;
      // The channel may have left while its row was being read.
      if (t.session.joins.get(t.join.joinRef) !== t.join) return;
      const record = deleted ? null : change.reread ? visible : change.record;
      t.session.send({
        joinRef: t.join.joinRef,
        ref: null,
        topic: t.join.topic,
        event: 'postgres_changes',
        payload: changePayload(change, columns, t.bindings, record),
      });
    });
  }
}
