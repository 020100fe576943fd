// Route controls: the one way tests make a route slow, failing, silent or odd.
import { type RecordedRequest, type Reply, BadRequest, failure, isObject, json, readJsonObject, sleep } from './kit';

export interface RouteControl {
  /** 400-599; with `answer`, the status that answer comes with. */
  status?: number;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** This JSON body in place of the route's own answer, with status 200 unless `status` says otherwise. */
  answer?: unknown;
}

/** "METHOD /path", optionally with "?name=value&…" that the request's query, multipart form or JSON body must hold as well. */
const ROUTE_KEY = /^(GET|POST|PUT|DELETE|PATCH) \/\S*$/;

/** Stands for "answer nothing": the connection is closed. */
export const DROP: Reply = { status: 0, body: '', contentType: '' };

const isDelay = (ms: unknown) => typeof ms === 'number' && Number.isFinite(ms) && ms >= 0;
// Statuses below 400 would pass for success (or, for 204/304, drop the body).
const isFailureStatus = (status: unknown) => typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599;

function isRouteControl(value: unknown): value is RouteControl {
  if (!isObject(value)) return false;
  const { status, delayMs, drop, answer: _answer, ...rest } = value;
  return (
    Object.keys(rest).length === 0 &&
    (status === undefined || isFailureStatus(status)) &&
    (delayMs === undefined || isDelay(delayMs)) &&
    (drop === undefined || typeof drop === 'boolean')
  );
}

/** Whether `control` may be set for `key`; undefined (remove) always may. */
export const isValidControl = (key: string, control: unknown) =>
  ROUTE_KEY.test(key) && (control === undefined || isRouteControl(control));

/** The route controls a /__control body sets, null for those it removes; all checked before any is applied. */
export function readControlBody(text: string): Record<string, RouteControl | null> {
  const { routes, ...rest } = readJsonObject(text);
  if (Object.keys(rest).length > 0 || !isObject(routes)) throw new BadRequest();
  for (const [key, control] of Object.entries(routes)) {
    if (!isValidControl(key, control === null ? undefined : control)) throw new BadRequest();
  }
  return routes as Record<string, RouteControl | null>;
}

/** The top-level texts and numbers of a JSON object body, as texts; none for any other body. */
function bodyFields(body: string): Record<string, string> {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return {};
  }
  if (!isObject(value)) return {};
  const fields: Record<string, string> = {};
  for (const [name, v] of Object.entries(value)) if (typeof v === 'string' || typeof v === 'number') fields[name] = String(v);
  return fields;
}

/** The control for a request: the one whose key names the most of its query wins. */
export function controlOf(controls: Map<string, RouteControl>, record: RecordedRequest): RouteControl | undefined {
  let best: { control: RouteControl; named: number } | undefined;
  let fields: Record<string, string> | undefined;
  for (const [key, control] of controls) {
    const at = key.indexOf('?');
    if ((at === -1 ? key : key.slice(0, at)) !== `${record.method} ${record.path}`) continue;
    const wanted = [...new URLSearchParams(at === -1 ? '' : key.slice(at + 1))];
    const holds = (name: string, value: string) =>
      record.query[name] === value || !!record.form?.some(([n, v]) => n === name && v === value) || (fields ??= bodyFields(record.body))[name] === value;
    if (!wanted.every(([name, value]) => holds(name, value))) continue;
    if (!best || wanted.length > best.named) best = { control, named: wanted.length };
  }
  return best?.control;
}

/** What the control makes of the request after its delay; undefined lets the route answer. */
export async function controlledReply(control: RouteControl): Promise<Reply | undefined> {
  if (control.delayMs) await sleep(control.delayMs);
  if (control.drop) return DROP;
  if (control.answer !== undefined) return json(control.answer, control.status ?? 200);
  return control.status === undefined ? undefined : failure(control.status);
}
