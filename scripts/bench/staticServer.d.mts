/**
 * Declares the path lookup, null meaning 404, and its server.
 */
export function resolveRequest(root: string, urlPath: string): Promise<string | null>;
export function serveBuild(root: string): Promise<{ origin: string; close(): Promise<void> }>;
