/**
 * Declares the types of the plain JavaScript client; an answer's body is undecoded bytes.
 */
export interface Answer {
  status: number;
  ok: boolean;
  body: Buffer;
}

export class Connection {
  constructor(url: string);
  request(request: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string;
  }): Promise<Answer>;
  close(): void;
}
