// Frontend messages of the extended query protocol, written straight into one buffer: a request's
// batch is a handful of messages, and building each as its own array and joining them cost more
// than the database took to run a small read.

/** A batch of protocol messages (all parameters and results in text format). */
export class Wire {
  private buffer = Buffer.allocUnsafe(1024);
  private length = 0;

  private ensure(more: number) {
    if (this.length + more <= this.buffer.length) return;
    const grown = Buffer.allocUnsafe(Math.max(this.buffer.length * 2, this.length + more));
    this.buffer.copy(grown, 0, 0, this.length);
    this.buffer = grown;
  }

  /** Starts a message: its type byte and room for its length, filled in by `end`. */
  private begin(type: string): number {
    this.ensure(5);
    this.buffer[this.length] = type.charCodeAt(0);
    const at = this.length + 1;
    this.length += 5;
    return at;
  }

  private end(at: number) {
    this.buffer.writeInt32BE(this.length - at, at);
  }

  private cstring(text: string) {
    this.ensure(Buffer.byteLength(text) + 1);
    this.length += this.buffer.write(text, this.length, 'utf8');
    this.buffer[this.length++] = 0;
  }

  private int16(value: number) {
    this.ensure(2);
    this.length = this.buffer.writeInt16BE(value, this.length);
  }

  private int32(value: number) {
    this.ensure(4);
    this.length = this.buffer.writeInt32BE(value, this.length);
  }

  /** Prepares a named statement; its parameter types are left to the database. */
  parse(name: string, text: string): this {
    const at = this.begin('P');
    this.cstring(name);
    this.cstring(text);
    this.int16(0);
    this.end(at);
    return this;
  }

  /** Binds the unnamed portal to a statement with values as text (null as SQL null). */
  bind(statement: string, values: (string | null)[]): this {
    const at = this.begin('B');
    this.cstring('');
    this.cstring(statement);
    // Each parameter's format (0: text), then the parameters.
    this.int16(values.length);
    for (let i = 0; i < values.length; i += 1) this.int16(0);
    this.int16(values.length);
    for (const value of values) {
      if (value === null) {
        this.int32(-1);
        continue;
      }
      const bytes = Buffer.byteLength(value);
      this.ensure(4 + bytes);
      this.length = this.buffer.writeInt32BE(bytes, this.length);
      this.length += this.buffer.write(value, this.length, 'utf8');
    }
    this.int16(0);
    this.end(at);
    return this;
  }

  /** Asks for the columns of the unnamed portal. */
  describePortal(): this {
    const at = this.begin('D');
    this.ensure(1);
    this.buffer[this.length++] = 'P'.charCodeAt(0);
    this.cstring('');
    this.end(at);
    return this;
  }

  /** Runs the unnamed portal to its end. */
  execute(): this {
    const at = this.begin('E');
    this.cstring('');
    this.int32(0);
    this.end(at);
    return this;
  }

  /** Closes a prepared statement. */
  close(name: string): this {
    const at = this.begin('C');
    this.ensure(1);
    this.buffer[this.length++] = 'S'.charCodeAt(0);
    this.cstring(name);
    this.end(at);
    return this;
  }

  sync(): this {
    this.end(this.begin('S'));
    return this;
  }

  /** The messages written so far, as one array of their own. */
  bytes(): Uint8Array {
    return new Uint8Array(this.buffer.subarray(0, this.length));
  }
}
