import type { z } from '../../contract/zod';
import { apiClient, type DownloadedFile } from './client';
import { dropEarlyReads, takeEarlyRead } from './early-reads';

/*
 * The answer's body of each HTTP verb, for the operation catalogues (auth-endpoints.ts,
 * endpoints.ts); they reject with the client's failure. An operation names the schema of
 * contract/answers.ts its route declares, `getAnswer<typeof answers.kidList>('/kids')`, as a type
 * only: zod stays out of the app's bundle.
 */

/** What a schema of the contract describes, once sent. */
type AnswerOf<Schema extends z.ZodType> = z.output<Schema>;

/**
 * The one place an answer takes its type, unchecked: the service writes every answer through the
 * schema its route declares (a field it lacks fails there, not here), and its tests read each
 * answer again with that schema. Parsing it once more in the app would only ship zod to phones.
 */
const answerOf = <Schema extends z.ZodType>(body: unknown): AnswerOf<Schema> => body as AnswerOf<Schema>;

/** The whole address of `path`, for what cannot go through the client (an EventSource). */
export const addressOf = (path: string, params?: Record<string, string>): string =>
  apiClient.uriOf(path, params);

export async function getAnswer<Schema extends z.ZodType>(
  path: string,
  params?: Record<string, unknown>,
): Promise<AnswerOf<Schema>> {
  const early = takeEarlyRead(path, params);
  return answerOf<Schema>(early ? await early : (await apiClient.get<unknown>(path, { params })).data);
}

export async function postAnswer<Schema extends z.ZodType>(
  path: string,
  body?: object,
  params?: Record<string, unknown>,
): Promise<AnswerOf<Schema>> {
  dropEarlyReads();
  return answerOf<Schema>((await apiClient.post<unknown>(path, body, { params })).data);
}

/**
 * A POST that changes nothing a read shows (a stream's ticket): the reads already on their way
 * for the screens still stand for them.
 */
export async function askAnswer<Schema extends z.ZodType>(path: string): Promise<AnswerOf<Schema>> {
  return answerOf<Schema>((await apiClient.post<unknown>(path)).data);
}

export async function putAnswer<Schema extends z.ZodType>(
  path: string,
  body: object,
): Promise<AnswerOf<Schema>> {
  dropEarlyReads();
  return answerOf<Schema>((await apiClient.put<unknown>(path, body)).data);
}

export async function deleteAnswer<Schema extends z.ZodType>(path: string): Promise<AnswerOf<Schema>> {
  dropEarlyReads();
  return answerOf<Schema>((await apiClient.delete<unknown>(path)).data);
}

/** A write whose answer the app does not read: resolves once the service took it. */
export async function post(path: string, body?: object, params?: Record<string, unknown>): Promise<void> {
  dropEarlyReads();
  await apiClient.post<unknown>(path, body, { params });
}

export async function put(path: string, body: object): Promise<void> {
  dropEarlyReads();
  await apiClient.put<unknown>(path, body);
}

export async function patch(path: string, body: object): Promise<void> {
  dropEarlyReads();
  await apiClient.patch<unknown>(path, body);
}

export async function remove(path: string, params?: Record<string, unknown>, body?: object): Promise<void> {
  dropEarlyReads();
  await apiClient.delete<unknown>(path, { params, body });
}

/** A file as the service sent it, bytes untouched, with the name it gave. */
/** Sends a file's own bytes (a photo); answers the service's answer. */
export async function putFileAnswer<Schema extends z.ZodType>(
  path: string,
  file: Blob,
  type: string,
): Promise<AnswerOf<Schema>> {
  dropEarlyReads();
  return answerOf<Schema>((await apiClient.putFile<unknown>(path, file, type)).data);
}

export function downloadFile(path: string): Promise<DownloadedFile> {
  return apiClient.download(path);
}
