/** Where buffered lines go: a stream such as process.stdout. */
export interface LineSink {
  write(chunk: string): unknown;
}

export interface LineWriter {
  (line: string): void;
  /** Writes out what is waiting; also done by itself after the current turn of the event loop. */
  flush(): void;
}

/**
 * A request log that costs one write per turn of the event loop instead of one per line: under
 * load a synchronous write per request (stdout to a pipe or file is synchronous) dominated the
 * time spent on cached answers. Lines keep their order; a large backlog is written at once.
 */
export function bufferedLines(sink: LineSink, maxChars = 64 * 1024): LineWriter {
  let pending: string[] = [];
  let chars = 0;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending.length === 0) return;
    const text = `${pending.join('\n')}\n`;
    pending = [];
    chars = 0;
    sink.write(text);
  };
  const write = (line: string) => {
    pending.push(line);
    chars += line.length + 1;
    if (chars >= maxChars) flush();
    else if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  };
  return Object.assign(write, { flush });
}
