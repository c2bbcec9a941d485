import { hostname } from 'node:os';
import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

/**
 * The request log: one line when a request is done (id, method, URL, client address, status, time
 * in ms), in place of Fastify's two, an "incoming request" line with the request serialized and a
 * "request completed" one. It goes through the root logger, so an ordinary request makes no logger
 * of its own (see `lazyChildLogger`); what a request logs itself carries its id as before.
 *
 * Given the stream the root logger writes to (a logger of only a level and a stream, as the server
 * makes it), the line is written there directly, field by field, as pino would write it: pino's
 * general serializer walks the object and its serializers on every request for the same few fields.
 */
export class RequestLog extends LogController {
  /** `,"pid":…,"hostname":…` and any other bindings of the root logger, read once. */
  private rootFields: string | null = null;

  constructor(private readonly stream: LineSink | null = null) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const log = request.server.log as Partial<Parent> & FastifyBaseLogger;
    if (this.isLogDisabled(request) || !log.isLevelEnabled?.(error ? 'error' : 'info')) return;
    if (!error && this.stream && typeof log.bindings === 'function') return this.stream.write(this.completedLine(log as Parent, request, reply));
    // Fastify's own names for what it shares with its line (res.statusCode, responseTime), so tools
    // that read those lines read these; the request's fields flat, without its serializer.
    const line = {
      reqId: request.id,
      method: request.method,
      url: request.url,
      ip: request.ip,
      res: reply,
      responseTime: reply.elapsedTime,
    };
    if (error) log.error({ ...line, err: error }, 'request errored');
    else log.info(line, 'request completed');
  }

  /** pino's line at info for the fields above: level, time, the root's bindings, the fields, msg. */
  private completedLine(log: Parent, request: FastifyRequest, reply: FastifyReply): string {
    // pino's default base (the process id and the host's name), which bindings() leaves out, then the rest.
    this.rootFields ??= [`,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`, JSON.stringify(log.bindings()).slice(1, -1)]
      .filter(Boolean)
      .join(',');
    const ip = request.ip;
    return (
      `{"level":30,"time":${Date.now()}${this.rootFields},"reqId":${JSON.stringify(request.id)}` +
      `,"method":${JSON.stringify(request.method)},"url":${JSON.stringify(request.url)}` +
      // pino leaves out a field whose value is undefined (a socket gone before the line is written).
      `${ip === undefined ? '' : `,"ip":${JSON.stringify(ip)}`},"res":{"statusCode":${reply.statusCode}}` +
      `,"responseTime":${JSON.stringify(reply.elapsedTime)},"msg":"request completed"}\n`
    );
  }
}

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Parent = FastifyBaseLogger & { isLevelEnabled(level: string): boolean; bindings(): Record<string, unknown> };

/**
 * A request's logger, made (as a child of the root logger with the request's id) only when the
 * request logs something of its own, and never for a level that is off.
 */
class LazyChild implements FastifyBaseLogger {
  private made: FastifyBaseLogger | null = null;

  constructor(
    private readonly parent: Parent,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  /** A line at a level that is off is dropped here; a made child, or one with a level of its own, decides itself. */
  private write(level: Level, line: unknown[]): void {
    if (this.made === null && this.options.level === undefined && !this.parent.isLevelEnabled(level)) return;
    (this.real[level] as (...args: unknown[]) => void)(...line);
  }

  fatal(...line: unknown[]): void {
    this.write('fatal', line);
  }

  error(...line: unknown[]): void {
    this.write('error', line);
  }

  warn(...line: unknown[]): void {
    this.write('warn', line);
  }

  info(...line: unknown[]): void {
    this.write('info', line);
  }

  debug(...line: unknown[]): void {
    this.write('debug', line);
  }

  trace(...line: unknown[]): void {
    this.write('trace', line);
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.real.level = level;
  }

  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real.child(bindings, options);
  }
}

/** Fastify's childLoggerFactory: a request's logger, made when first used. */
export function lazyChildLogger(logger: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions): FastifyBaseLogger {
  return new LazyChild(logger as Parent, bindings, options);
}

// pino writes the level first, as a number: 10 trace, 20 debug, 30 info, 40 warn and worse.
const WAITING_LEVELS = /^\{"level":[123]0,/;
const mayWait = (line: string) => WAITING_LEVELS.test(line);

/** What the log's lines are written to: standard output, or a test's collector. */
export interface LineSink {
  write(line: string): void;
}

/**
 * The log's stream: lines at info and below (a completed request, a push notice that would go out)
 * wait and go out together (one write per 16 KB or 200 ms, instead of one or two per request); a
 * warning or worse lets the waiting ones out first and goes at once, so the order stays and what
 * needs attention is not held back. Whatever waits is written when the process exits (standard
 * output is written synchronously to files and pipes, so it is not lost there).
 */
export function batchedLines(sink: LineSink = process.stdout, everyMs = 200, batchBytes = 16 * 1024): LineSink & { close(): void } {
  let waiting = '';
  let closed = false;
  const flush = () => {
    if (waiting === '') return;
    const lines = waiting;
    waiting = '';
    sink.write(lines);
  };
  const timer = setInterval(flush, everyMs);
  timer.unref();
  process.on('exit', flush);
  return {
    write(line) {
      if (!closed && mayWait(line)) {
        waiting += line;
        if (waiting.length >= batchBytes) flush();
        return;
      }
      flush();
      sink.write(line);
    },
    /** Writes what waits; later lines go at once. */
    close() {
      closed = true;
      clearInterval(timer);
      process.off('exit', flush);
      flush();
    },
  };
}
