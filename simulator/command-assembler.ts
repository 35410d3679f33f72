/** A station or box command as received: its name and the text between the name's closing "#" and the "@". */
export interface ReceivedCommand {
  name: string;
  args: string;
}

/** Splits a whole command "#NAME#args@" (or "#NAME@"); null when the text is not shaped as a command. */
export function parseCommand(text: string): ReceivedCommand | null {
  if (text.length < 3 || !text.startsWith('#') || !text.endsWith('@')) return null;
  const inner = text.slice(1, -1);
  const close = inner.indexOf('#');
  return close < 0 ? { name: inner, args: '' } : { name: inner.slice(0, close), args: inner.slice(close + 1) };
}

const CHUNK_HEAD = /^>(\d{2,})>/;

/** Joins the ">NN>" pieces of long commands back into whole commands; short writes pass through. */
export class CommandAssembler {
  private pieces: string[] = [];
  private expected = 1;

  /** Takes one write; returns the whole command it completes, or null while a chunked one is still open. */
  push(write: string): string | null {
    const head = CHUNK_HEAD.exec(write);
    // a short command between two chunks passes through and leaves the open one alone
    if (!head) return write;
    const number = Number(head[1]);
    // chunk 1 always begins afresh; any other gap in the numbering spoils the command
    if (number === 1) this.reset();
    else if (number !== this.expected) {
      this.reset();
      this.expected = 0;
      return null;
    }
    const body = write.slice(head[0].length);
    if (body.endsWith('!')) {
      this.pieces.push(body.slice(0, -1));
      this.expected = number + 1;
      return null;
    }
    const whole = this.pieces.join('') + body;
    this.reset();
    return whole;
  }

  /** Forgets a half-received command (the link was closed). */
  reset(): void {
    this.pieces = [];
    this.expected = 1;
  }
}
