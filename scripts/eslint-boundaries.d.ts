/*
 * Types the plain JavaScript lint rule for its TypeScript importers.
 */
import type { ESLint } from 'eslint';

export const ALLOWED: Record<string, string[]>;
export function boundaryViolation(filename: string, specifier: string): string | null;
export const boundaries: ESLint.Plugin;
