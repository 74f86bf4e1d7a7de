/**
 * The request log: one short line per request. Without a file it goes to
 * standard output; with one (NORLO_REQUEST_LOG) it is appended there and
 * rotated by size, keeping a fixed number of older files, so a long-running
 * server never fills its disk. Written here rather than with a logging
 * library because the server logs nothing else and needs only this.
 */
import fs from 'node:fs';

export interface RequestLogOptions {
  file?: string;
  /** Size at which the file is rotated. */
  maxBytes: number;
  /** Rotated files kept beside it: "<file>.1" (newest) to "<file>.<keep>". */
  keep: number;
}

/** No line is longer than this: a path can be long, a stack trace longer. */
export const MAX_LINE_LENGTH = 2000;

export interface RequestLog {
  (line: string): void;
  close(): void;
}

function capped(line: string): string {
  const one = line.replace(/[\r\n]+/g, ' | ');
  return one.length <= MAX_LINE_LENGTH ? one : `${one.slice(0, MAX_LINE_LENGTH - 1)}…`;
}

export function createRequestLog(options: RequestLogOptions): RequestLog {
  const { file, maxBytes, keep } = options;
  if (!file) {
    const toConsole = ((line: string) => console.log(capped(line))) as RequestLog;
    toConsole.close = () => undefined;
    return toConsole;
  }
  let fd = fs.openSync(file, 'a');
  let size = fs.fstatSync(fd).size;

  const rotate = () => {
    fs.closeSync(fd);
    for (let i = keep; i >= 1; i--) {
      const from = i === 1 ? file : `${file}.${i - 1}`;
      if (fs.existsSync(from)) fs.renameSync(from, `${file}.${i}`);
    }
    if (keep === 0) fs.rmSync(file, { force: true });
    fd = fs.openSync(file, 'a');
    size = 0;
  };

  const log = ((line: string) => {
    const bytes = Buffer.from(`${capped(line)}\n`, 'utf8');
    if (size > 0 && size + bytes.length > maxBytes) rotate();
    fs.writeSync(fd, bytes);
    size += bytes.length;
  }) as RequestLog;
  log.close = () => fs.closeSync(fd);
  return log;
}
