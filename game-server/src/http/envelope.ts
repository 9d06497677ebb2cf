import type { NextFunction, Request, RequestHandler, Response } from 'express';
import { ZodError, type ZodType, type ZodTypeDef } from 'zod';
import type { Envelope } from '../../../protocol';
import { ReplyBody, sendCompressible } from './compression';
import { Messages, Refusal } from '../accounts/refusal';
import type { LogSink } from '../infra/logger';

/** App setting holding the smallest reply that is compressed (createHttpApp sets it). */
export const COMPRESS_MIN_BYTES = 'compress min bytes';

function compressMin(res: Response): number {
  const min = Number(res.app?.get(COMPRESS_MIN_BYTES));
  return min > 0 ? min : Infinity;
}

// Every reply is an envelope with HTTP 200; `code` carries the outcome.
export function sendEnvelope<T>(res: Response, code: number, message: string, data?: T): void {
  sendEnvelopeText(res, envelopeText(code, message, data));
}

/** An envelope written out as sent. */
export function envelopeText<T>(code: number, message: string, data?: T): string {
  const body: Envelope<T> = data === undefined ? { code, message } : { code, message, data };
  return JSON.stringify(body);
}

/** An envelope already written out (a shared cached answer). */
export function sendEnvelopeText(res: Response, body: string | ReplyBody): void {
  res.status(200).type('application/json');
  sendCompressible(res.req, res, body, compressMin(res));
}

export function sendOk<T>(res: Response, data: T, message = 'OK'): void {
  sendEnvelope(res, 200, message, data);
}

export function parseBody<T>(schema: ZodType<T, ZodTypeDef, unknown>, body: unknown): T {
  const result = schema.safeParse(body ?? {});
  if (!result.success) throw new Refusal(400, firstMessage(result.error));
  return result.data;
}

// Zod's built-in messages are English; only the messages our schemas spell out reach the user.
const ZOD_DEFAULT = /^(Required|Expected|Invalid|String must|Number must|Array must|Unrecognized)/;

function firstMessage(error: ZodError): string {
  const message = error.issues[0]?.message;
  return message && !ZOD_DEFAULT.test(message) ? message : Messages.INVALID_BODY;
}

/** Runs a handler and turns refusals and surprises into envelopes. */
export function handle(fn: (req: Request, res: Response) => unknown | Promise<unknown>): RequestHandler {
  return async (req: Request, res: Response, next: NextFunction) => {
    try {
      await fn(req, res);
    } catch (err) {
      next(err);
    }
  };
}

export function errorReply(err: unknown, res: Response, log: LogSink): void {
  if (res.headersSent) return;
  if (err instanceof Refusal) return sendEnvelope(res, err.code, err.message);
  const type = (err as { type?: unknown } | null)?.type;
  if (type === 'entity.too.large') return sendEnvelope(res, 413, 'A requisição é grande demais.');
  if (type === 'entity.parse.failed') return sendEnvelope(res, 400, 'Requisição com JSON inválido.');
  const status = (err as { status?: unknown } | null)?.status;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return sendEnvelope(res, 400, 'Requisição inválida.');
  }
  log(`http: internal error: ${err instanceof Error ? err.message : 'unknown'}`, { level: 'error' });
  sendEnvelope(res, 500, Messages.INTERNAL);
}
