/** A response as read off the wire: the body stays bytes until the caller decodes it by its charset. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, or null when the response has none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** GET requests without a body or extra headers. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}
