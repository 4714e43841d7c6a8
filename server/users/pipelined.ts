import pg from 'pg';
import { DbUnavailableError } from '../db';

type Stream = { cork?: () => void; uncork?: () => void };

/**
 * One PostgreSQL connection for a short read asked on nearly every request (the session check):
 * the reads asked within one turn of the event loop leave in one write and come back in order
 * (the protocol's pipelining), instead of a pooled connection and a write each, which cost the
 * process more than the query. Short reads only: a slow one would hold up those behind it.
 */
export class PipelinedReads {
  private client: pg.Client | null = null;
  private connecting: Promise<pg.Client> | null = null;
  private failedAt = -Infinity;
  private corked = false;
  private closed = false;

  constructor(
    private readonly config: pg.ClientConfig,
    /** After a failed connection, reads fail at once for this long before the next try. */
    private readonly retryMs = 250,
  ) {}

  query<R extends unknown[]>(config: pg.QueryArrayConfig): Promise<pg.QueryArrayResult<R>> {
    const client = this.client;
    if (client) return this.send<R>(client, config);
    return this.connect().then((c) => this.send<R>(c, config));
  }

  async close(): Promise<void> {
    this.closed = true;
    const client = this.client ?? (await this.connecting?.catch(() => null)) ?? null;
    this.client = null;
    await client?.end().catch(() => {});
  }

  private send<R extends unknown[]>(client: pg.Client, config: pg.QueryArrayConfig): Promise<pg.QueryArrayResult<R>> {
    // Held back until the loop turns, so that every read of this turn goes in the same write.
    const stream = (client as unknown as { connection?: { stream?: Stream } }).connection?.stream;
    if (!this.corked && stream?.cork && stream.uncork) {
      this.corked = true;
      stream.cork();
      setImmediate(() => {
        this.corked = false;
        stream.uncork!();
      });
    }
    return client.query<R>(config);
  }

  private connect(): Promise<pg.Client> {
    if (this.closed || Date.now() - this.failedAt < this.retryMs) return Promise.reject(new DbUnavailableError());
    if (this.connecting) return this.connecting;
    // A server that stops answering with the connection open: a second past its own limit the read
    // fails and the connection goes (every read behind it with it), so no check waits for ever.
    const limit = Number((this.config as { statement_timeout?: number }).statement_timeout ?? 0);
    const client = new pg.Client({ ...this.config, pipeline: true, ...(limit > 0 ? { query_timeout: limit + 1000 } : {}) } as pg.ClientConfig);
    const lost = () => {
      if (this.client === client) this.client = null;
    };
    // A broken connection never ends the process: the reads on it fail, the next one connects again.
    client.on('error', () => {
      lost();
      this.failedAt = Date.now();
    });
    client.on('end', lost);
    this.connecting = client.connect().then(
      () => {
        this.connecting = null;
        if (this.closed) {
          void client.end().catch(() => {});
          throw new DbUnavailableError();
        }
        this.client = client;
        return client;
      },
      (e: unknown) => {
        this.connecting = null;
        this.failedAt = Date.now();
        void client.end().catch(() => {});
        throw e;
      },
    );
    return this.connecting;
  }
}
