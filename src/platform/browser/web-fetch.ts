/** The browser's `fetch`, called unbound (it must not be called as a method of another object). */
export const webFetch = (url: string, init: RequestInit): Promise<Response> => fetch(url, init);
