import pino, { type DestinationStream } from 'pino';

// The game server's log: one JSON object per line, { level, time, pid, ...fields, msg }. Every
// part of the server logs through `settings.log(line, fields)`; tests pass a sink of their own.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Structured fields beside the line; `level` picks the level (info when absent). Never secrets. */
export interface LogFields {
  level?: LogLevel;
  [field: string]: unknown;
}

export type LogSink = (line: string, fields?: LogFields) => void;

/** "rooms: event failed" comes from the rooms: the first word before a colon names the part. */
const COMPONENT = /^([a-z][a-z-]{0,30}): /;
/** Keys the logger writes itself; a field of the same name is dropped rather than shadowing them. */
const RESERVED = new Set(['level', 'time', 'pid', 'msg']);
const LEVELS = new Set<LogLevel>(['debug', 'info', 'warn', 'error']);

/** A sink writing JSON lines: info and below to `out`, warnings and errors to `errors`. */
export function jsonLog(out: DestinationStream, errors: DestinationStream = out): LogSink {
  const streams = errors === out ? [{ level: 'debug' as const, stream: out }] : [
    { level: 'debug' as const, stream: out },
    { level: 'warn' as const, stream: errors },
  ];
  const logger = pino(
    {
      level: 'info',
      base: { pid: process.pid },
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
    },
    // dedupe: a warning goes to `errors` only, not to both.
    pino.multistream(streams, { dedupe: true }),
  );
  return (line, fields) => {
    const level = fields?.level && LEVELS.has(fields.level) ? fields.level : 'info';
    const extra: Record<string, unknown> = {};
    const component = COMPONENT.exec(line)?.[1];
    if (component) extra.component = component;
    if (fields) for (const [key, value] of Object.entries(fields)) if (!RESERVED.has(key)) extra[key] = value;
    try {
      logger[level](extra, line);
    } catch {
      // A log that cannot be written must not take a request or a room down with it.
    }
  };
}

let processLog: LogSink | null = null;

/** The process's own sink on stdout and stderr, made once however many servers run in the process. */
export function standardLog(): LogSink {
  processLog ??= jsonLog(pino.destination({ dest: 1, sync: true }), pino.destination({ dest: 2, sync: true }));
  return processLog;
}
