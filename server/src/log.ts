// The server's one logger: pino, whose JSON lines an operator's tools read,
// one line per request (through Fastify, see requestLog.ts) and every other
// line of the server (start, migrations, page check, damage, a full disk,
// refusals) beside them. Where the lines go is decided once at start: JSON to
// stdout, or a readable line per record for a person at a terminal in
// development. Until then (tests, tools that import the server), each line
// goes through console, so that a test runner shows it under a failing test
// only.
import pino from 'pino'

/** The levels CORVANE_LOG_LEVEL takes, quietest first. */
export const LOG_LEVELS = ['silent', 'error', 'warn', 'info', 'debug'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export const isLogLevel = (v: unknown): v is LogLevel => (LOG_LEVELS as readonly unknown[]).includes(v)

/** JSON lines; a readable line for a person at a terminal; through console (tests). */
export type LogFormat = 'json' | 'pretty' | 'console'

type LogRecord = { level?: string; time?: string; msg?: string } & { [field: string]: unknown }

const stdout = (text: string) => void process.stdout.write(text)

/** The record's own fields, after its level, time and message. */
function fieldsOf(rec: LogRecord): [string, unknown][] {
  return Object.entries(rec).filter(([k]) => k !== 'level' && k !== 'time' && k !== 'msg')
}

const shown = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v))

/** A record as a person reads it: its message, then its fields as key=value. */
export function readableLine(rec: LogRecord): string {
  const fields = fieldsOf(rec).map(([k, v]) => `${k}=${shown(v)}`)
  return [rec.msg ?? '', ...fields].filter(Boolean).join(' ')
}

function parse(line: string): LogRecord {
  try {
    return JSON.parse(line) as LogRecord
  } catch {
    return { msg: line.trim() }
  }
}

const CONSOLE_OF: { [level: string]: 'error' | 'warn' | 'log' } = { fatal: 'error', error: 'error', warn: 'warn' }

function writerFor(format: LogFormat, write: (text: string) => void): (line: string) => void {
  if (format === 'json') return write
  if (format === 'console') {
    return (line) => {
      const rec = parse(line)
      // eslint-disable-next-line no-console -- the one way a test runner sees the server's lines
      console[CONSOLE_OF[rec.level ?? ''] ?? 'log'](readableLine(rec))
    }
  }
  return (line) => {
    const rec = parse(line)
    const time = String(rec.time ?? '').slice(11, 19)
    write(`${time} ${(rec.level ?? '').toUpperCase().padEnd(5)} ${readableLine(rec)}\n`)
  }
}

let writeLine = writerFor('console', stdout)

/** The process's logger; the request log of each server is a child of it. */
export const log = pino(
  {
    level: 'info',
    // No pid or host name: one process per machine, and the operator's tools add where it ran.
    base: null,
    timestamp: pino.stdTimeFunctions.isoTime,
    formatters: { level: (label) => ({ level: label }) },
  },
  { write: (line: string) => writeLine(line) },
)

/**
 * Sends every line from now on in `format` to `write` (stdout by default) and
 * sets the process's level; answers a function that puts the former output
 * back (for a test that reads the lines).
 */
export function sendLogTo(format: LogFormat, level: LogLevel = log.level as LogLevel, write: (text: string) => void = stdout): () => void {
  const [before, beforeLevel] = [writeLine, log.level]
  writeLine = writerFor(format, write)
  log.level = level
  return () => {
    writeLine = before
    log.level = beforeLevel
  }
}

/** JSON lines, unless a person reads them at a terminal in development. */
export function logFormatFor(dev: boolean, terminal = process.stdout.isTTY === true): LogFormat {
  return dev && terminal ? 'pretty' : 'json'
}
