import { basicCredential } from './authHeaders';
import { ZENDESK_AGENT_EMAIL, ZENDESK_API_TOKEN } from './config';

/**
 * The app's diagnostic lines. They are never shown to the user, and they never
 * carry credentials: every line goes through `redact` before it is written.
 */

const SECRET_MEMBERS = ['password', 'old_password', 'new_password', 'access_token', 'token', 'user_token', 'api_token'];
const memberPattern = new RegExp(`("(?:${SECRET_MEMBERS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s]+)`, 'gi');
const queryPattern = new RegExp(`([?&](?:${SECRET_MEMBERS.join('|')})=)[^&#\\s]*`, 'gi');

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function knownSecrets(): string[] {
  // The Base64 part of the Basic value, from the one place that builds it.
  return [ZENDESK_API_TOKEN, basicCredential()].filter((s) => s.length >= 8);
}

/** Removes authorisation values, tokens, passwords and the agent credentials from a text. */
export function redact(text: string): string {
  let out = text
    .replace(/\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]+/g, '$1 [redacted]')
    .replace(/("?authorization"?\s*[:=]\s*)("[^"]*"|'[^']*'|[^,}\s]+)/gi, '$1"[redacted]"')
    .replace(memberPattern, '$1"[redacted]"')
    .replace(queryPattern, '$1[redacted]');
  for (const secret of knownSecrets()) {
    out = out.replace(new RegExp(escapeRegExp(secret), 'g'), '[redacted]');
  }
  return out.replace(new RegExp(escapeRegExp(ZENDESK_AGENT_EMAIL), 'g'), '[agent]');
}

function describe(detail: unknown): string {
  if (detail === undefined) return '';
  if (detail instanceof Error) {
    const extra = detail as Error & { status?: number; body?: unknown };
    const parts = [`${detail.name}: ${detail.message}`];
    if (extra.status !== undefined) parts.push(`status ${extra.status}`);
    if (extra.body !== undefined) parts.push(`body ${safeStringify(extra.body)}`);
    return parts.join(', ');
  }
  return typeof detail === 'string' ? detail : safeStringify(detail);
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export type LogSink = (level: 'warn' | 'error', line: string) => void;

const consoleSink: LogSink = (level, line) => {
   
  console[level](line);
};
let sink: LogSink = consoleSink;

/** Lets a test collect the lines; returns a function that restores the console. */
export function setLogSink(next: LogSink): () => void {
  sink = next;
  return () => {
    sink = consoleSink;
  };
}

function write(level: 'warn' | 'error', message: string, detail?: unknown): void {
  const text = detail === undefined ? message : `${message}: ${describe(detail)}`;
  sink(level, redact(`[quillam] ${text}`));
}

/** A failure the app recovered from or reports elsewhere. */
export function logError(message: string, detail?: unknown): void {
  write('error', message, detail);
}

/** Something unusual that is not a failure (e.g. unusable stored data). */
export function logWarning(message: string, detail?: unknown): void {
  write('warn', message, detail);
}
