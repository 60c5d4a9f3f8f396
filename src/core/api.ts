// The one way the app talks to the service's JSON API. Stateless: no cache, no retry, no queue; every
// operation takes the session token first and resolves with the parsed answer, or rejects with an error
// whose message can be shown to the user as it is. Nothing here logs: a log line could carry the token.
// The answers are not records yet: each caller reads them with its reader in ./records.

import { appendUploadFile } from '../platform/uploadFile';
import { QEL_API_BASE } from './config';
import { commonText } from './textPairs';
import type {
  ConnectionKind,
  FeedbackAction,
  FeelingValue,
  MessageActionKind,
  NoteEdit,
  ProfileEdit,
  ProfileVisibility,
  SelectedImage,
  UpdateKind,
  UploadFile,
} from './types';

export { QEL_API_BASE };

const JSON_TIMEOUT_MS = 15_000;
const MULTIPART_TIMEOUT_MS = 120_000;

const OFFLINE_MESSAGE = 'Không có kết nối mạng.';
const TIMEOUT_MESSAGE = 'Máy chủ QEL phản hồi quá lâu. Kiểm tra mạng rồi thử lại.';
const INVALID_ANSWER_MESSAGE = commonText('vi', 'invalidAnswer');
const INVALID_CONNECTIONS_MESSAGE = 'Danh sách kết nối không hợp lệ.';
const INVALID_PATH_MESSAGE = 'Địa chỉ yêu cầu không hợp lệ.';

/** The service could not be reached: no connection, or no answer in time. Only this lets a post queue. */
export class QelNetworkError extends Error {
  constructor(message: string = OFFLINE_MESSAGE) {
    super(message || OFFLINE_MESSAGE);
    this.name = 'QelNetworkError';
    // Keeps `instanceof` working where the class transform wraps the built-in Error.
    Object.setPrototypeOf(this, QelNetworkError.prototype);
  }
}

export function isNetworkError(error: unknown): error is QelNetworkError {
  return error instanceof QelNetworkError;
}

/**
 * An answer as it arrived: a JSON object whose fields nothing has checked (a body that is empty, not
 * JSON or not an object arrives as {}).
 */
export type ServiceAnswer = Readonly<Record<string, unknown>>;

type RequestOptions = {
  method?: 'GET' | 'POST';
  /** A JSON text, or a multipart body. */
  body?: string | FormData;
  headers?: Record<string, string>;
};

/** A parsed body that is not a JSON object (empty, HTML, `null`, a number) is read as {}. */
function parseBody(text: string): ServiceAnswer {
  if (!text.trim()) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as ServiceAnswer)
      : {};
  } catch {
    return {};
  }
}

async function readBody(response: Response): Promise<ServiceAnswer> {
  try {
    return parseBody(await response.text());
  } catch {
    // The status has arrived, so this is no network failure; a cut-off body counts as an empty one.
    return {};
  }
}

/**
 * Whether the path holds a bare "." or ".." segment. The URI-component encoding leaves an argument of
 * exactly that unchanged, and every URL parser walks up the path at it (its percent-encoded forms
 * too), so such a request would reach a neighbouring endpoint; it is refused instead.
 */
function walksUp(path: string): boolean {
  const end = path.indexOf('?');
  return (end < 0 ? path : path.slice(0, end)).split('/').some((part) => part === '.' || part === '..');
}

async function request(path: string, token: string, options: RequestOptions = {}): Promise<ServiceAnswer> {
  const { method = 'GET', body, headers = {} } = options;
  if (walksUp(path)) throw new Error(INVALID_PATH_MESSAGE);
  const multipart = body !== undefined && typeof body !== 'string';
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), multipart ? MULTIPART_TIMEOUT_MS : JSON_TIMEOUT_MS);

  const sent: Record<string, string> = {
    Accept: 'application/json',
    Authorization: `Bearer ${token}`,
  };
  // A multipart body gets the platform's own form-data type with its boundary.
  if (body !== undefined && !multipart) sent['Content-Type'] = 'application/json';
  Object.assign(sent, headers);

  let response: Response;
  try {
    response = await fetch(`${QEL_API_BASE}${path}`, {
      method,
      body,
      headers: sent,
      signal: controller.signal,
    });
  } catch (error) {
    clearTimeout(timer);
    if (controller.signal.aborted) throw new QelNetworkError(TIMEOUT_MESSAGE);
    const message = error instanceof Error ? error.message : '';
    throw new QelNetworkError(message || OFFLINE_MESSAGE);
  }
  // Only the wait for the status and headers is timed; a slow body is read to its end.
  clearTimeout(timer);

  const answer = await readBody(response);
  if (response.status >= 200 && response.status <= 299) return answer;
  const serviceError = answer.error;
  throw new Error(
    typeof serviceError === 'string' && serviceError !== '' ? serviceError : `QEL API ${response.status}`,
  );
}

const seg = encodeURIComponent;

/** The standard form encoding of a query value: as in a submitted form, a space becomes "+". */
function formValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function json(value: Record<string, unknown>): string {
  return JSON.stringify(value);
}

const EMPTY_JSON = '{}';

function post(body: string | FormData): RequestOptions {
  return { method: 'POST', body };
}

type FormPart = [field: string, value: string] | [field: string, file: UploadFile, kind: 'file'];

/** Builds a multipart body in the given field order; file parts may need reading first (browser). */
async function buildForm(parts: FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if (part.length === 3) await appendUploadFile(form, part[0], part[1]);
    else form.append(part[0], part[1]);
  }
  return form;
}

function filePart(field: string, file: UploadFile): FormPart {
  return [field, file, 'file'];
}

function given(value: string | null | undefined): value is string {
  return value !== undefined && value !== null;
}

// The operations, in the service's order.

export function bootstrap(token: string): Promise<ServiceAnswer> {
  return request('/api/mobile/bootstrap/', token);
}

/** Reads the viewer's visibility without a value; changes it with one. */
export function profileVisibility(
  token: string,
  visibility?: ProfileVisibility | '' | null,
): Promise<ServiceAnswer> {
  const path = '/api/mobile/profile/visibility/';
  return visibility ? request(path, token, post(json({ visibility }))) : request(path, token);
}

export function feedPage(token: string, cursor: string, language: string): Promise<ServiceAnswer> {
  return request(`/api/mobile/feed/?cursor=${formValue(cursor)}&language=${formValue(language)}`, token);
}

export function rewind(token: string, language: string, date?: string | null): Promise<ServiceAnswer> {
  const dateQuery = date ? `&date=${formValue(date)}` : '';
  return request(`/api/mobile/rewind/?language=${formValue(language)}${dateQuery}`, token);
}

export function profile(token: string, username: string): Promise<ServiceAnswer> {
  return request(`/api/mobile/profiles/${seg(username)}/`, token);
}

export function profileHistory(
  token: string,
  username: string,
  cursor?: string | null,
): Promise<ServiceAnswer> {
  const cursorQuery = cursor ? `&cursor=${formValue(cursor)}` : '';
  return request(`/api/mobile/profiles/${seg(username)}/history/?limit=12${cursorQuery}`, token);
}

export function legacyProfileHistory(
  token: string,
  username: string,
  before: string,
): Promise<ServiceAnswer> {
  return request(`/api/mobile/profiles/${seg(username)}/?before=${seg(before)}`, token);
}

export async function connections(
  token: string,
  username: string,
  kind: ConnectionKind,
): Promise<ServiceAnswer> {
  // The kind goes into the path as it is, so only the two known lists may pass.
  if (kind !== 'followers' && kind !== 'following') throw new Error(INVALID_CONNECTIONS_MESSAGE);
  return request(`/api/mobile/profiles/${seg(username)}/connections/${kind}/`, token);
}

export async function updateProfile(token: string, edit: ProfileEdit): Promise<ServiceAnswer> {
  const parts: FormPart[] = [
    ['display_name', edit.displayName],
    ['professional', edit.professional],
    ['bio', edit.bio],
    ['username', edit.username],
  ];
  if (edit.avatar) parts.push(filePart('avatar_image', edit.avatar));
  return request('/api/mobile/profile/', token, post(await buildForm(parts)));
}

/** A Qel keeps its first four photos; a Note sends every photo. */
const QEL_PHOTO_LIMIT = 4;

export async function createUpdate(
  token: string,
  text: string,
  images?: SelectedImage[] | null,
  feeling?: FeelingValue | null,
  kind: UpdateKind = 'qel',
  title: string = '',
  clientCreatedAt?: string | null,
): Promise<ServiceAnswer> {
  const photos = kind === 'note' ? (images ?? []) : (images ?? []).slice(0, QEL_PHOTO_LIMIT);
  let answer: ServiceAnswer;
  if (photos.length === 0) {
    const body: Record<string, unknown> = { kind, title, text, feeling: feeling || '' };
    if (given(clientCreatedAt)) body.clientCreatedAt = clientCreatedAt;
    answer = await request('/api/mobile/updates/', token, post(json(body)));
  } else {
    const first = photos[0];
    const parts: FormPart[] = [
      ['kind', kind],
      ['title', title],
      ['text', text],
    ];
    if (given(clientCreatedAt)) parts.push(['client_created_at', clientCreatedAt]);
    if (feeling) parts.push(['feeling', feeling]);
    if (first.redactions && first.redactions.length > 0) {
      parts.push(['redactions', JSON.stringify(first.redactions)]);
    }
    if (first.crop) parts.push(['crop', JSON.stringify(first.crop)]);
    const edits = photos.map((photo) => ({ crop: photo.crop ?? null, redactions: photo.redactions ?? [] }));
    parts.push(['image_edits', JSON.stringify(edits)]);
    for (const photo of photos) parts.push(filePart('images', photo));
    answer = await request('/api/mobile/updates/', token, post(await buildForm(parts)));
  }
  // A post counts as made only when the service names it; otherwise a queued post would be dropped.
  const id: unknown = answer.id;
  if (!((typeof id === 'string' && id !== '') || typeof id === 'number')) {
    throw new Error(INVALID_ANSWER_MESSAGE);
  }
  return answer;
}

export function updateDetail(token: string, id: string): Promise<ServiceAnswer> {
  return request(`/api/mobile/updates/${seg(id)}/`, token);
}

export function noteChoices(token: string, query: string = ''): Promise<ServiceAnswer> {
  const trimmed = query.trim();
  return request(`/api/mobile/notes/${trimmed ? `?q=${formValue(trimmed)}` : ''}`, token);
}

export async function updateNote(token: string, id: string, edit: NoteEdit): Promise<ServiceAnswer> {
  const parts: FormPart[] = [
    ['title', edit.title],
    ['text', edit.text],
  ];
  if (edit.removedImages.length > 0) parts.push(['removed_images', edit.removedImages.join(',')]);
  for (const image of edit.images) parts.push(filePart('images', image));
  return request(`/api/mobile/updates/${seg(id)}/edit/`, token, post(await buildForm(parts)));
}

export function reply(
  token: string,
  updateId: string,
  text: string,
  parentId?: string | null,
): Promise<ServiceAnswer> {
  return request(
    `/api/mobile/updates/${seg(updateId)}/reply/`,
    token,
    post(json({ text, parentId: parentId || null })),
  );
}

export function toggleReplyLike(token: string, commentId: string): Promise<ServiceAnswer> {
  return request(`/api/mobile/replies/${seg(commentId)}/like/`, token, post(EMPTY_JSON));
}

export function deleteReply(token: string, commentId: string): Promise<ServiceAnswer> {
  return request(`/api/mobile/replies/${seg(commentId)}/delete/`, token, post(EMPTY_JSON));
}

export function toggleLike(token: string, updateId: string): Promise<ServiceAnswer> {
  return request(`/api/mobile/updates/${seg(updateId)}/like/`, token, post(EMPTY_JSON));
}

export function hideUpdate(token: string, id: string): Promise<ServiceAnswer> {
  return request(`/api/mobile/updates/${seg(id)}/hide/`, token, post(EMPTY_JSON));
}

export function deleteUpdate(token: string, id: string): Promise<ServiceAnswer> {
  return request(`/api/mobile/updates/${seg(id)}/delete/`, token, post(EMPTY_JSON));
}

export function toggleFollow(token: string, username: string): Promise<ServiceAnswer> {
  return request(`/api/mobile/follow/${seg(username)}/`, token, post(EMPTY_JSON));
}

export function markNotificationsRead(token: string): Promise<ServiceAnswer> {
  return request('/api/mobile/notifications/read/', token, post(EMPTY_JSON));
}

export function messages(token: string): Promise<ServiceAnswer> {
  return request('/api/mobile/messages/', token);
}

export function sendFeedback(token: string, message: string): Promise<ServiceAnswer> {
  return request('/api/mobile/feedback/', token, post(json({ message })));
}

export function feedbackInbox(token: string): Promise<ServiceAnswer> {
  return request('/api/mobile/feedback/', token);
}

export function manageFeedback(
  token: string,
  id: string | number,
  action: FeedbackAction,
): Promise<ServiceAnswer> {
  return request(`/api/mobile/feedback/${seg(String(id))}/`, token, post(json({ action })));
}

export function messageConversation(token: string, username: string): Promise<ServiceAnswer> {
  return request('/api/mobile/messages/conversations/', token, post(json({ username })));
}

export function messageDetail(
  token: string,
  conversationId: string,
  before: string = '',
): Promise<ServiceAnswer> {
  const query = before ? `?before=${seg(before)}` : '';
  return request(`/api/mobile/messages/conversations/${seg(conversationId)}/${query}`, token);
}

export async function sendMessage(
  token: string,
  conversationId: string,
  body: string,
  replyToUpdateId?: string | null,
  replyToMessageId?: string | null,
  attachment?: UploadFile | null,
): Promise<ServiceAnswer> {
  const path = `/api/mobile/messages/conversations/${seg(conversationId)}/send/`;
  if (!attachment) {
    const payload: Record<string, unknown> = { body };
    if (given(replyToUpdateId)) payload.replyToUpdateId = replyToUpdateId;
    if (given(replyToMessageId)) payload.replyToMessageId = replyToMessageId;
    return request(path, token, post(json(payload)));
  }
  // The field names stay those of the JSON body; an empty text is still sent.
  const parts: FormPart[] = [['body', body]];
  if (replyToUpdateId) parts.push(['replyToUpdateId', replyToUpdateId]);
  if (replyToMessageId) parts.push(['replyToMessageId', replyToMessageId]);
  parts.push(filePart('attachment', attachment));
  return request(path, token, post(await buildForm(parts)));
}

export function deleteConversation(token: string, conversationId: string): Promise<ServiceAnswer> {
  return request(
    `/api/mobile/messages/conversations/${seg(conversationId)}/delete/`,
    token,
    post(EMPTY_JSON),
  );
}

export function messageAction(
  token: string,
  conversationId: string,
  messageId: string,
  action: MessageActionKind,
): Promise<ServiceAnswer> {
  return request(
    `/api/mobile/messages/conversations/${seg(conversationId)}/messages/${seg(messageId)}/action/`,
    token,
    post(json({ action })),
  );
}

/** `pushToken` is the device's push token, not the session token. */
export function registerPushToken(
  token: string,
  pushToken: string,
  platform: string = 'android',
): Promise<ServiceAnswer> {
  return request('/api/mobile/push-token/', token, post(json({ token: pushToken, platform })));
}

export function logout(token: string): Promise<ServiceAnswer> {
  return request('/api/mobile/logout/', token, post(EMPTY_JSON));
}
