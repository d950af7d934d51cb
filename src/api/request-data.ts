import { apiClient, type DownloadedFile } from './client';
import { dropEarlyReads, takeEarlyRead } from './early-reads';

/*
 * The answer's body of each HTTP verb, for the operation catalogues (auth-endpoints.ts,
 * endpoints.ts); they reject with the client's failure.
 */

/** The whole address of `path`, for what cannot go through the client (an EventSource). */
export const addressOf = (path: string, params?: Record<string, string>): string =>
  apiClient.uriOf(path, params);

export async function getData(path: string, params?: Record<string, unknown>): Promise<unknown> {
  const early = takeEarlyRead(path, params);
  if (early) return early;
  return (await apiClient.get<unknown>(path, { params })).data;
}

export async function postData(
  path: string,
  body?: object,
  params?: Record<string, unknown>,
): Promise<unknown> {
  dropEarlyReads();
  return (await apiClient.post<unknown>(path, body, { params })).data;
}

export async function putData(path: string, body: object): Promise<unknown> {
  dropEarlyReads();
  return (await apiClient.put<unknown>(path, body)).data;
}

export async function patchData(path: string, body: object): Promise<unknown> {
  dropEarlyReads();
  return (await apiClient.patch<unknown>(path, body)).data;
}

export async function deleteData(
  path: string,
  params?: Record<string, unknown>,
  body?: object,
): Promise<unknown> {
  dropEarlyReads();
  return (await apiClient.delete<unknown>(path, { params, body })).data;
}

export const done = async (pending: Promise<unknown>): Promise<void> => {
  await pending;
};

/** A file as the service sent it, bytes untouched, with the name it gave. */
export function downloadFile(path: string): Promise<DownloadedFile> {
  return apiClient.download(path);
}
