import { describe, expect, it } from 'vitest';
import { setImmediate as tick } from 'node:timers/promises';
import { bufferedLines } from '../src/http/log.ts';

describe('the buffered request log', () => {
  it('writes the lines of one turn together, in order, after the turn', async () => {
    const writes: string[] = [];
    const log = bufferedLines({ write: (chunk) => writes.push(chunk) });
    log('GET /a 200');
    log('GET /b 404');
    expect(writes).toEqual([]);
    await tick();
    expect(writes).toEqual(['GET /a 200\nGET /b 404\n']);
    log('GET /c 200');
    await tick();
    expect(writes).toEqual(['GET /a 200\nGET /b 404\n', 'GET /c 200\n']);
  });

  it('writes a large backlog at once and flushes on demand', () => {
    const writes: string[] = [];
    const log = bufferedLines({ write: (chunk) => writes.push(chunk) }, 20);
    log('0123456789');
    log('0123456789');
    expect(writes).toEqual(['0123456789\n0123456789\n']);
    log('tail');
    log.flush();
    log.flush();
    expect(writes).toEqual(['0123456789\n0123456789\n', 'tail\n']);
  });
});
