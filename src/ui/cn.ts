import { clsx, type ClassValue } from 'clsx';
import { createTailwindMerge } from 'tailwind-merge';
import { mergeConfig } from './mergeConfig';

const merge = createTailwindMerge(mergeConfig);

/** Joins class names; a later Tailwind class wins over a conflicting earlier one (the caller's last). */
export function cn(...inputs: ClassValue[]) {
  return merge(clsx(inputs));
}
