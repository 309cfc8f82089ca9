/*
 * Type declarations that let TypeScript code import the JavaScript stub.
 */
import type { Server } from 'node:http';

export const STUB_TEXT: string;
export function startTranscriptionStub(port: number): Promise<Server>;
