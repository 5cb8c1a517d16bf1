/** Where buffered lines go: a stream such as process.stdout. */
export interface LineSink {
  write(chunk: string): unknown;
}

export interface LineWriter {
  (line: string): void;
  /** Writes out what is waiting; also done by itself at most `delayMs` after the first line. */
  flush(): void;
}

/**
 * A request log that costs one write per 50 ms instead of one per line: under load a
 * synchronous write per request (stdout to a pipe or file is synchronous) dominated the time
 * spent on cached answers, and one per turn of the event loop is still one per request at 1,000
 * requests a second. A write every 5 ms still cost about 10 µs a request at that rate, in the
 * write and the extra wake-up of its timer. Lines keep their order; a large backlog is written at
 * once. The timer does not keep the process alive, so whoever ends the process flushes on its
 * way out.
 */
export function bufferedLines(sink: LineSink, maxChars = 64 * 1024, delayMs = 50): LineWriter {
  let pending: string[] = [];
  let chars = 0;
  let timer: NodeJS.Timeout | null = null;
  const flush = () => {
    if (timer) {
      clearTimeout(timer);
      timer = null;
    }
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
    else if (!timer) timer = setTimeout(flush, delayMs).unref();
  };
  return Object.assign(write, { flush });
}
