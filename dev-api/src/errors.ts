/** A refusal that reaches the seller as an envelope with this status and Indonesian text. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly text: string,
  ) {
    super(text);
  }
}

export const badRequest = (text: string) => new ApiError(400, 'bad-request', text);
export const notFound = (text: string) => new ApiError(404, 'not-found', text);
export const forbidden = (text = 'Maaf kak, data ini bukan milik toko kamu.') =>
  new ApiError(403, 'forbidden', text);
export const conflict = (text: string) => new ApiError(409, 'conflict', text);
export const unauthorized = (text = 'Sesi kamu sudah habis atau tidak valid. Coba masuk lagi ya kak.') =>
  new ApiError(401, 'unauthorized', text);
